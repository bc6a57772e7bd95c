/*
 * Feeds random message sequences and a random stored epoch to the refresh listener, and compares
 * what it does with a small model of the same rules. Each run builds a fresh fake page,
 * subscribes, installs the listener, sends up to six messages and then lets the reload delay pass
 * once. The epochs heard and the number of reloads must both equal the model's answer.
 */
import fc from "fast-check";

import { previewFrame, type FrameMessageListener, type PreviewWindow } from "@/platform/native/previewFrame";
import { REFRESH_RELOADED_EPOCH_KEY } from "@/platform/storedKeys";

import {
  installPreviewRefreshListener,
  REFRESH_DATA_MESSAGE,
  REFRESH_RELOAD_DELAY_MS,
  resetPreviewBridgeForTests,
  subscribeToPreviewRefresh,
} from "./previewBridge";

jest.mock("@/platform/native/previewFrame", () => ({
  previewFrame: { window: jest.fn(() => null), document: jest.fn(() => null) },
}));

const windowDouble = previewFrame.window as jest.Mock;

/** A framed page: its parent, its session storage, its reloads and its message listeners. */
function framedPage(sessionText: string | null) {
  const parent = { postMessage: () => {} };
  const session = new Map<string, string>();
  if (sessionText !== null) session.set(REFRESH_RELOADED_EPOCH_KEY, sessionText);
  const listeners: FrameMessageListener[] = [];
  let reloads = 0;
  const page: PreviewWindow = {
    parent,
    addEventListener: (_type, listener) => listeners.push(listener),
    // When the listener is absent, indexOf gives -1 and the unsigned shift turns it into
    // 4294967295, so splice removes nothing instead of the last entry.
    removeEventListener: (_type, listener) => listeners.splice(listeners.indexOf(listener) >>> 0, 1),
    sessionStorage: {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => void session.set(key, value),
    },
    location: {
      hostname: "localhost",
      reload: () => {
        reloads += 1;
      },
    },
  };
  windowDouble.mockReturnValue(page);
  return {
    parent,
    send: (source: unknown, data: unknown) => [...listeners].forEach((listener) => listener({ source, data })),
    reloads: () => reloads,
  };
}

const epoch = fc.oneof(
  fc.integer({ min: -3, max: 6 }),
  fc.double(),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, "3", null, undefined, 1e21),
);
/**
 * Only the type is required, so some messages arrive without an epoch, which must be heard as 0.
 */
const refreshData = fc.record({ type: fc.constant(REFRESH_DATA_MESSAGE), epoch }, { requiredKeys: ["type"] });
const message = fc.record({
  isFromParent: fc.boolean(),
  data: fc.oneof(
    { arbitrary: refreshData, weight: 3 },
    { arbitrary: fc.anything({ maxDepth: 2 }), weight: 1 },
    { arbitrary: fc.constantFrom(REFRESH_DATA_MESSAGE, { type: "plinkit:REFRESH-DATA", epoch: 1 }), weight: 1 },
  ),
});
const sessionText = fc.option(fc.oneof(fc.constantFrom("", " ", "2", "5", "abc", "1e3", "Infinity"), fc.string()), {
  nil: null,
});

/** Written apart from the code: the epochs heard and the reloads that follow, in message order. */
function expectedOutcome(messages: { isFromParent: boolean; data: unknown }[], stored: string | null) {
  const heard: number[] = [];
  // NaN stands for no reload yet: every comparison with it is false, so the negated test below
  // lets the first positive epoch through.
  let reloadedFor = stored === null || stored.trim() === "" ? Number.NaN : Number(stored);
  let reloads = 0;
  for (const { isFromParent, data } of messages) {
    if (!isFromParent || typeof data !== "object" || data === null) continue;
    const record = data as { type?: unknown; epoch?: unknown };
    if (record.type !== REFRESH_DATA_MESSAGE) continue;
    const value = typeof record.epoch === "number" && Number.isFinite(record.epoch) ? record.epoch : 0;
    heard.push(value);
    // With "2" stored, epochs 5, 3, 6 give two reloads: 5 passes 2, 3 is covered by 5, and 6
    // passes 5.
    if (value > 0 && !(reloadedFor >= value)) {
      reloads += 1;
      reloadedFor = value;
    }
  }
  return { heard, reloads };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  resetPreviewBridgeForTests();
  jest.useRealTimers();
});

describe("the refresh listener over generated messages", () => {
  test("never throws; only the parent's refresh messages are heard, and each newer positive epoch reloads once", () => {
    fc.assert(
      fc.property(fc.array(message, { maxLength: 6 }), sessionText, (messages, stored) => {
        // beforeEach runs once for the whole property, not per generated case. Without this reset
        // the listener of the previous page would still count as installed, and the new page would
        // get none.
        resetPreviewBridgeForTests();
        const page = framedPage(stored);
        const heard: number[] = [];
        const off = subscribeToPreviewRefresh((value) => heard.push(value));
        installPreviewRefreshListener();
        const stranger = { postMessage: () => {} };
        for (const { isFromParent, data } of messages) page.send(isFromParent ? page.parent : stranger, data);
        // All messages were sent at the same fake time, so one advance fires every pending reload
        // check, in message order as the model assumes.
        jest.advanceTimersByTime(REFRESH_RELOAD_DELAY_MS);
        off();

        const expected = expectedOutcome(messages, stored);
        return (
          heard.every((value) => Number.isFinite(value)) &&
          JSON.stringify(heard) === JSON.stringify(expected.heard) &&
          page.reloads() === expected.reloads
        );
      }),
      { numRuns: 2000 },
    );
  });
});
