/*
 * Runs the fallback's text builders and its frame-message reader over generated values, odd ones
 * included, and checks rules that must hold for whatever comes in. The expected results are worked
 * out again inside each property from the raw input, so a change to a limit or a fallback rule has
 * to agree with both places.
 */
import fc from "fast-check";

import {
  errorDetailsText,
  fixAvailabilityOf,
  fixRequestOf,
  FIX_MESSAGE_MAX_LENGTH,
  FIX_REQUEST,
  FIX_STACK_MAX_LENGTH,
  GENERATION_STATE,
  type FallbackError,
} from "@/components/errorFallback";

jest.mock("@/platform/native/reload", () => ({ reloadApp: jest.fn(async () => false) }));

/**
 * Well above fast-check's default of 100 runs, so that rare shapes turn up.
 */
const RUNS = { numRuns: 3000 };

/**
 * The last choice may reach 5000 characters, past both the 500 limit for messages and the 4000
 * limit for stacks.
 */
const anyText = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.string({ unit: "grapheme" }),
  fc.string({ maxLength: 5000 }),
);
const oddValue = fc.anything({ maxDepth: 2, withNullPrototype: true, withBoxedValues: true, withBigInt: true });
// Whatever a component may throw: errors, records with odd members, plain values.
const thrown: fc.Arbitrary<FallbackError> = fc.oneof(
  fc.record({ message: fc.oneof(anyText, oddValue), stack: fc.oneof(anyText, oddValue) }, { requiredKeys: [] }),
  fc.tuple(anyText, fc.option(anyText, { nil: undefined })).map(([message, stack]) => {
    const error = new Error(message);
    // Replaces the engine's own stack, sometimes with undefined, so real Error objects without a
    // stack are covered too.
    error.stack = stack;
    return error;
  }),
  oddValue as fc.Arbitrary<FallbackError>,
);

describe("the error fallback's texts over generated errors", () => {
  test("never throw; the details start with the message and the fix request keeps to its limits", () => {
    fc.assert(
      fc.property(thrown, (error) => {
        const details = errorDetailsText(error);
        const request = fixRequestOf(error);
        const stack: unknown = error?.stack;
        // The details hold the whole message and the request a cut one, hence startsWith rather
        // than equality. An empty stack is kept in the request but adds no stack section to the
        // details.
        return (
          details.startsWith("Error: ") &&
          details.startsWith(`Error: ${request.error.message}`) &&
          request.type === FIX_REQUEST &&
          request.error.message.length <= FIX_MESSAGE_MAX_LENGTH &&
          (typeof stack === "string"
            ? request.error.stack === stack.slice(0, FIX_STACK_MAX_LENGTH)
            : !("stack" in request.error)) &&
          (typeof stack === "string" && stack !== ""
            ? details.endsWith(`\n\nStack trace:\n${stack}`)
            : !details.includes("\n\nStack trace:\n"))
        );
      }),
      RUNS,
    );
  });

  test("only a generation-state message with a true or false generating tells whether a fix can be asked for", () => {
    // The second record makes valid messages frequent, since oddValue seldom yields a boolean; the
    // upper-case type is a near miss that must give null.
    const data = fc.oneof(
      fc.record(
        { type: fc.constantFrom(GENERATION_STATE, "plinkit:GENERATION-STATE"), generating: oddValue },
        { requiredKeys: [] },
      ),
      fc.record({ type: fc.constant(GENERATION_STATE), generating: fc.boolean() }),
      oddValue,
    );
    fc.assert(
      fc.property(data, (message) => {
        const record = (typeof message === "object" && message !== null ? message : {}) as Record<string, unknown>;
        const isState = record.type === GENERATION_STATE && typeof record.generating === "boolean";
        return fixAvailabilityOf(message) === (isState ? !record.generating : null);
      }),
      RUNS,
    );
  });
});
