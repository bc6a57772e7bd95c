/*
 * Runs the web shareContent in browsers with and without a share sheet and a clipboard. Each case
 * swaps the global navigator for its own mocks, shares the same content, then checks the outcome
 * and which of the two was called. The real navigator returns after each case.
 */
import { shareContent } from "@/platform/native/share.web";

const CONTENT = {
  title: "Living Stones",
  message: "Living Stones\nhttps://larkmoor.example.org/sermons.html",
  url: "https://larkmoor.example.org/sermons.html",
};

type BrowserParts = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * Staying configurable lets the next case and the restore define the property again.
 */
function withBrowser(parts: BrowserParts) {
  Object.defineProperty(globalThis, "navigator", { value: parts, configurable: true });
}

/**
 * Read before any case replaces it, as a descriptor so that a getter is restored as a getter.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
afterEach(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
});

function abortError() {
  const error = new Error("closed");
  error.name = "AbortError";
  return error;
}

// The flags say whether a part was called, not whether it succeeded: a refusing clipboard has
// copied true and still ends in "failed".
test.each<[string, () => BrowserParts, string, { shared: boolean; copied: boolean }]>([
  [
    "a share sheet that sends",
    () => ({ share: jest.fn(async () => {}), clipboard: { writeText: jest.fn(async () => {}) } }),
    "shared",
    { shared: true, copied: false },
  ],
  [
    "a share sheet the member closes",
    () => ({
      share: jest.fn(async () => {
        throw abortError();
      }),
      clipboard: { writeText: jest.fn(async () => {}) },
    }),
    "dismissed",
    { shared: true, copied: false },
  ],
  [
    "a share sheet that refuses",
    () => ({
      share: jest.fn(async () => {
        // Only the message says NotAllowedError; the name stays "Error", so this is not taken for
        // a closed sheet and copying follows.
        throw new Error("NotAllowedError");
      }),
      clipboard: { writeText: jest.fn(async () => {}) },
    }),
    "copied",
    { shared: true, copied: true },
  ],
  [
    "no share sheet: the link is copied",
    () => ({ clipboard: { writeText: jest.fn(async () => {}) } }),
    "copied",
    { shared: false, copied: true },
  ],
  [
    "no share sheet and a clipboard that refuses",
    () => ({
      clipboard: {
        writeText: jest.fn(async () => {
          throw new Error("denied");
        }),
      },
    }),
    "failed",
    { shared: false, copied: true },
  ],
  ["neither", () => ({}), "failed", { shared: false, copied: false }],
])("%s", async (_name, make, outcome, calls) => {
  const parts = make();
  withBrowser(parts);
  await expect(shareContent(CONTENT)).resolves.toBe(outcome);
  if (parts.share) expect(parts.share).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.message });
  // An absent part counts as zero calls, so the same checks fit every row.
  expect(parts.share?.mock.calls.length ?? 0).toBe(calls.shared ? 1 : 0);
  if (calls.copied) expect(parts.clipboard?.writeText).toHaveBeenCalledWith(CONTENT.url);
  else expect(parts.clipboard?.writeText ?? jest.fn()).not.toHaveBeenCalled();
});
