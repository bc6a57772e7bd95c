/*
 * Property tests that run the stored-record reader, the answer reader and the request builder on
 * thousands of generated inputs. The generators mix valid values with near misses, so both the
 * accepting and the refusing side are reached. Expected results come from rules restated here, not
 * from the code under test. A property fails when it returns false or throws, so the "never
 * throws" claims need no assertion of their own.
 */
import fc from "fast-check";

import {
  helloRequest,
  lastHelloOf,
  readAnswer,
  type HelloReason,
  type HelloRequestInput,
  type InstallChoice,
  type LastHello,
  type Runtime,
} from "@/platform/devices/records";

/**
 * The order counts: the keys of a record that was read are compared with this list as a sequence.
 */
const FIELDS = ["at", "ok", "callAgain", "pushToken", "appVersion", "buildNumber"];

const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
const nullableText = fc.option(anyText, { nil: null });
/**
 * NaN and the infinities are left out because JSON writes them as null, so a record holding one
 * could not read back equal.
 */
const finiteNumber = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * Besides JSON values this can give undefined, which JSON.stringify drops from an object, so a
 * field can also go missing that way.
 */
const jsonish = fc.oneof(fc.jsonValue(), fc.anything({ maxDepth: 2 }));

/**
 * Fields are compared with Object.is, which tells -0 from 0, so a record with -0 would fail the
 * round trip for a reason that is not a fault.
 */
const validRecord: fc.Arbitrary<LastHello> = fc.record({
  // -0 is written as 0, which is the same time.
  at: finiteNumber.filter((at) => !Object.is(at, -0)),
  ok: fc.boolean(),
  callAgain: fc.boolean(),
  pushToken: nullableText,
  appVersion: nullableText,
  buildNumber: nullableText,
});

/** A stored record with any of its fields dropped, retyped or joined by extras. */
const recordLike = fc.record(
  {
    at: fc.oneof(finiteNumber, fc.constantFrom("1700000000000", null, true), jsonish),
    ok: fc.oneof(fc.boolean(), fc.constantFrom("true", 1, 0, null), jsonish),
    callAgain: fc.oneof(fc.boolean(), fc.constantFrom("false", 1, null), jsonish),
    pushToken: fc.oneof(nullableText, jsonish),
    appVersion: fc.oneof(nullableText, jsonish),
    buildNumber: fc.oneof(nullableText, jsonish),
    extra: jsonish,
  },
  { requiredKeys: [] },
);

/**
 * Four sources, from far to near: free text that rarely parses, JSON of any shape, records with
 * damaged fields, and valid records. Without the last one the accepting branch would hardly be
 * tested.
 */
const storedText = fc.oneof(
  anyText,
  fc.jsonValue().map((value) => JSON.stringify(value)),
  recordLike.map((value) => JSON.stringify(value)),
  validRecord.map((value) => JSON.stringify(value)),
);

/** Written apart from the code: the checks a stored record must pass, on its parsed value. */
function isValidRecord(value: unknown): boolean {
  // An array gets past this line, but is refused below because it has no numeric "at".
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  const isNullableText = (field: unknown) => field === null || typeof field === "string";
  return (
    typeof record.at === "number" &&
    Number.isFinite(record.at) &&
    typeof record.ok === "boolean" &&
    typeof record.callAgain === "boolean" &&
    isNullableText(record.pushToken) &&
    isNullableText(record.appVersion) &&
    isNullableText(record.buildNumber)
  );
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // JSON.parse can never return undefined, so it marks text that did not parse, and
    // isValidRecord refuses it like any other non-object.
    return undefined;
  }
}

describe("lastHelloOf over generated stored values", () => {
  test("never throws for a value that is not text, and reads it as no record", () => {
    fc.assert(
      fc.property(
        fc.anything({ maxDepth: 2 }).filter((value) => typeof value !== "string"),
        (value) => lastHelloOf(value) === null,
      ),
      { numRuns: 2000 },
    );
  });

  test("a text gives a record exactly when every field passes, with exactly the six fields in order", () => {
    fc.assert(
      fc.property(storedText, (text) => {
        const record = lastHelloOf(text);
        const parsed = parsedOrUndefined(text);
        // This checks both directions: a bad record must give null here, and a good one must not
        // give null on the next line.
        if (!isValidRecord(parsed)) return record === null;
        if (record === null) return false;
        const source = parsed as Record<string, unknown>;
        // Comparing the key lists as JSON text checks names, count and order at once, so an extra
        // field carried over from the stored text fails.
        return (
          JSON.stringify(Object.keys(record)) === JSON.stringify(FIELDS) &&
          FIELDS.every((field) => Object.is(record[field as keyof LastHello], source[field]))
        );
      }),
      { numRuns: 4000 },
    );
  });

  test("a record written as JSON reads back equal", () => {
    fc.assert(
      fc.property(validRecord, (record) => {
        const read = lastHelloOf(JSON.stringify(record));
        const isSameField = (field: string) =>
          Object.is(read?.[field as keyof LastHello], record[field as keyof LastHello]);
        // The null check comes first, so a refused record fails the property before any field is
        // compared.
        return read !== null && FIELDS.every(isSameField);
      }),
      { numRuns: 3000 },
    );
  });
});

describe("readAnswer over generated bodies", () => {
  // Any of the three fields may be missing. A constant true is one of the sources for "ok", so
  // that taken answers come up often.
  const answerLike = fc.record(
    {
      ok: fc.oneof(fc.constant(true), fc.constantFrom(false, "true", 1, null), jsonish),
      askFirst: fc.oneof(fc.boolean(), jsonish),
      callAgain: fc.oneof(fc.boolean(), fc.constantFrom("true", 1), jsonish),
    },
    { requiredKeys: [] },
  );

  test("never throws; only an object whose ok is exactly true is taken, and its fields keep their types", () => {
    fc.assert(
      fc.property(fc.oneof(answerLike, jsonish), (body) => {
        const answer = readAnswer(body);
        // An array counts as an object here, but its "ok" is undefined, so it falls on the refused
        // side.
        const isTaken = typeof body === "object" && body !== null && (body as { ok?: unknown }).ok === true;
        if (!isTaken) return answer === null;
        const { askFirst, callAgain } = body as Record<string, unknown>;
        // The two fields treat a wrong type differently: askFirst becomes null, while callAgain
        // becomes false. For example, askFirst "true" with callAgain 1 must give null and false.
        return (
          answer !== null &&
          answer.askFirst === (typeof askFirst === "boolean" ? askFirst : null) &&
          answer.callAgain === (callAgain === true)
        );
      }),
      { numRuns: 4000 },
    );
  });
});

describe("helloRequest over generated inputs", () => {
  // The service only ever holds a takeable token, so that is what it hands over.
  const takeableToken = fc.string({ unit: "grapheme", minLength: 1, maxLength: 40 });
  // Each field is drawn on its own, so pairs such as choice "yes" with isChoiceAbsent true also
  // occur, and the shape must hold for them too.
  const input: fc.Arbitrary<HelloRequestInput> = fc.record({
    reason: fc.constantFrom<HelloReason[]>("first", "retry", "changed", "monthly", "token", "switch"),
    runtime: fc.constantFrom<Runtime[]>("store", "preview"),
    isDevice: fc.boolean(),
    deviceHash: fc.option(fc.stringMatching(/^[0-9a-f]{64}$/), { nil: null }),
    isForgetOwed: fc.boolean(),
    choice: fc.constantFrom<(InstallChoice | null)[]>("yes", "no", "notAsked", null),
    isChoiceAbsent: fc.boolean(),
    pushToken: fc.option(takeableToken, { nil: null }),
    appVersion: nullableText,
    buildNumber: nullableText,
  });
  // The first six names are expected in every body; the other five are optional and follow them.
  const WIRE_ORDER = [
    ...["reason", "platform", "runtime", "isDevice", "appVersion", "buildNumber"],
    ...["pushToken", "deviceHash", "forgetCode", "countAllowed", "firstLaunch"],
  ];

  // Which optional field goes out for which input is the table in records.test.ts;
  // here, the shape every body keeps whatever the input.
  test("fields go out in wire order, optional ones only as a text or true, never null", () => {
    fc.assert(
      fc.property(input, (given) => {
        const body = helloRequest(given) as Record<string, unknown>;
        const keys = Object.keys(body);
        // Comparing neighbours is enough to prove the whole order. An unknown key has index -1, so
        // it can never follow another key, and at the front it fails the check of the first six.
        const inOrder = keys.every(
          (key, index) => index === 0 || WIRE_ORDER.indexOf(keys[index - 1]) < WIRE_ORDER.indexOf(key),
        );
        // The six fixed fields are cut off because they may hold null or false, for instance a
        // null appVersion, which the rule for optional fields forbids.
        const optional = keys.slice(6);
        return (
          inOrder &&
          JSON.stringify(keys.slice(0, 6)) === JSON.stringify(WIRE_ORDER.slice(0, 6)) &&
          optional.every((key) => body[key] === true || (typeof body[key] === "string" && body[key] !== ""))
        );
      }),
      { numRuns: 3000 },
    );
  });
});
