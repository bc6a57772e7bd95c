/*
 * Checks how an unknown thrown value becomes details text and a fix request, how frame messages
 * are read, and when a restart falls back to resetting the error boundary. The preview bridge and
 * the native reload are mocked, so nothing is posted or reloaded. The restart tests pass their own
 * reload function, which lets each decide when and how it ends.
 */
import { postToParentFrame } from "@/platform/previewBridge";

import {
  errorDetailsText,
  fixAvailabilityOf,
  fixRequestOf,
  postFixRequest,
  RELOAD_GRACE_MS,
  restart,
  type FallbackError,
} from "./errorFallback";

// Jest lifts this call above the imports, so errorFallback already gets the mocked bridge. It
// includes isFramedWebPreview because errorFallback re-exports it.
jest.mock("@/platform/previewBridge", () => ({
  isFramedWebPreview: jest.fn(() => false),
  postToParentFrame: jest.fn(() => true),
}));
jest.mock("@/platform/native/reload", () => ({ reloadApp: jest.fn(async () => false) }));

/**
 * Both texts exceed the fix request's limits, 600 against 500 and 4500 against 4000, so a missing
 * cut shows in the result.
 */
const LONG_MESSAGE = "m".repeat(600);
const LONG_STACK = "s".repeat(4500);

describe("errorDetailsText", () => {
  test.each<[string, FallbackError, string]>([
    ["message and stack", { message: "boom", stack: "at a\nat b" }, "Error: boom\n\nStack trace:\nat a\nat b"],
    ["no stack", { message: "boom" }, "Error: boom"],
    ["an empty stack", { message: "boom", stack: "" }, "Error: boom"],
    ["a stack that is not text", { message: "boom", stack: 7 }, "Error: boom"],
    ["no message", { stack: "at a" }, "Error: Unknown error\n\nStack trace:\nat a"],
    ["an empty message is kept", { message: "" }, "Error: "],
    ["no error at all", undefined, "Error: Unknown error"],
    ["a null error", null, "Error: Unknown error"],
    ["a message that is not text", { message: 404 }, "Error: 404"],
    ["a message that cannot become text", { message: Object.create(null) as unknown }, "Error: Unknown error"],
    [
      "a message whose toString throws",
      {
        message: {
          // String(message) calls this method, so the throw happens inside messageText and has to
          // be caught there.
          toString: () => {
            throw new Error("no text");
          },
        },
      },
      "Error: Unknown error",
    ],
  ])("%s", (_label, error, expected) => {
    expect(errorDetailsText(error)).toBe(expected);
  });

  test("carries a long message in full", () => {
    // The 500-unit limit belongs to the fix request alone; the details text keeps all 600
    // characters.
    expect(errorDetailsText({ message: LONG_MESSAGE })).toBe(`Error: ${LONG_MESSAGE}`);
  });
});

describe("fixRequestOf", () => {
  test.each<[string, FallbackError, { message: string; stack?: string }]>([
    ["message and stack", { message: "boom", stack: "at a" }, { message: "boom", stack: "at a" }],
    ["no error", undefined, { message: "Unknown error" }],
    ["no message", { stack: "at a" }, { message: "Unknown error", stack: "at a" }],
    ["an empty message", { message: "" }, { message: "" }],
    ["a stack that is not text", { message: "x", stack: { frames: [] } }, { message: "x" }],
    ["an empty stack is still text", { message: "x", stack: "" }, { message: "x", stack: "" }],
    [
      "long texts are cut",
      { message: LONG_MESSAGE, stack: LONG_STACK },
      { message: "m".repeat(500), stack: "s".repeat(4000) },
    ],
  ])("%s", (_label, error, expected) => {
    const request = fixRequestOf(error);
    expect(request).toEqual({ type: "plinkit:fix-request", error: expected });
    // toEqual treats a key holding undefined like an absent one, so this line separately proves
    // that the stack key is left out.
    if (!("stack" in expected)) expect(request.error).not.toHaveProperty("stack");
  });

  test("counts UTF-16 code units, so a surrogate pair may be split at the cut", () => {
    const message = "a".repeat(499) + "😀" + "tail";
    expect(fixRequestOf({ message }).error.message).toHaveLength(500);
    expect(fixRequestOf({ message }).error.message).toBe("a".repeat(499) + "\ud83d");
  });

  test("a real Error carries its message and stack", () => {
    const error = new Error("drawing failed");
    // Comparing with the whole error.stack holds as long as that stack fits within 4000 code
    // units.
    expect(fixRequestOf(error).error).toEqual({ message: "drawing failed", stack: error.stack });
  });
});

describe("postFixRequest", () => {
  test("posts the fix request to the frame and reports the outcome", () => {
    const post = postToParentFrame as jest.Mock;
    // Two answers are queued, one for each call below, so the returned value must come from the
    // bridge.
    post.mockReturnValueOnce(true).mockReturnValueOnce(false);
    expect(postFixRequest({ message: "boom" })).toBe(true);
    expect(post).toHaveBeenLastCalledWith({ type: "plinkit:fix-request", error: { message: "boom" } });
    expect(postFixRequest({ message: "boom" })).toBe(false);
  });
});

describe("fixAvailabilityOf", () => {
  // Only a real boolean counts: the text "false" and a missing flag both give null, which keeps
  // "unknown" apart from "not available".
  test.each([
    [{ type: "plinkit:generation-state", generating: false }, true],
    [{ type: "plinkit:generation-state", generating: true }, false],
    [{ type: "plinkit:generation-state" }, null],
    [{ type: "plinkit:generation-state", generating: "false" }, null],
    [{ type: "plinkit:app-ready", generating: false }, null],
    ["plinkit:generation-state", null],
    [null, null],
  ])("%j gives %p", (data, expected) => {
    expect(fixAvailabilityOf(data)).toBe(expected);
  });
});

describe("restart", () => {
  test.each([
    ["the reload reports failure: the boundary is reset", async () => false, true],
    [
      "the reload throws: the boundary is reset",
      async () => {
        throw new Error("no updates here");
      },
      true,
    ],
  ])("%s", async (_label, reload, isReset) => {
    const resetError = jest.fn();
    await restart(resetError, reload);
    expect(resetError).toHaveBeenCalledTimes(isReset ? 1 : 0);
  });

  test("waits for the reload before resetting", async () => {
    // The placeholder is replaced at once: restart calls reload before its first await, and the
    // promise's executor runs synchronously, so finish is the real resolver when restart returns.
    let finish: (ok: boolean) => void = () => {};
    const resetError = jest.fn();
    const running = restart(resetError, () => new Promise<boolean>((resolve) => (finish = resolve)));
    // Lets queued promise callbacks run, so an early reset would have shown by now.
    await Promise.resolve();
    expect(resetError).not.toHaveBeenCalled();
    finish(false);
    await running;
    expect(resetError).toHaveBeenCalledTimes(1);
  });

  test("a reload that resolved but left the app running resets the boundary after the grace", async () => {
    // Has to come before restart, so that the grace timer is set on the fake clock.
    jest.useFakeTimers();
    try {
      const resetError = jest.fn();
      await restart(resetError, async () => true);
      // One millisecond short of the grace, 2999 of 3000, nothing may happen; the next step
      // reaches it exactly.
      jest.advanceTimersByTime(RELOAD_GRACE_MS - 1);
      expect(resetError).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(resetError).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
