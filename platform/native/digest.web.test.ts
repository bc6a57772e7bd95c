/*
 * Compares the browser digest with known SHA-256 values, using Node's Web Crypto and TextEncoder
 * in place of the browser's. `sha256Hex` looks both up when it is called, so they can be put in
 * place after the import.
 */
import { webcrypto } from "node:crypto";
import { TextEncoder } from "node:util";

import { digest } from "@/platform/native/digest";

// jsdom has neither Web Crypto's digest nor TextEncoder; a browser has both.
const originalCrypto = Object.getOwnPropertyDescriptor(globalThis, "crypto");
beforeAll(() => {
  Object.assign(globalThis, { TextEncoder });
});
beforeEach(() => {
  // Configurable, so that a test can define `crypto` again and the clean-up can put the first one
  // back.
  Object.defineProperty(globalThis, "crypto", { value: webcrypto, configurable: true });
});
afterEach(() => {
  if (originalCrypto) Object.defineProperty(globalThis, "crypto", originalCrypto);
});

test.each([
  ["the empty text", "", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
  // Its digest holds the byte 0x01, which must keep its leading zero.
  ["ASCII", "abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ["an accented letter (two UTF-8 bytes)", "café", "850f7dc43910ff890f8879c0ed26fe697c93a067ad93a7d50f466a7028a9bf4e"],
  [
    "a character outside the BMP (four UTF-8 bytes)",
    "🙏",
    "8beaec626d1b7538fa8b65a327ee4281a1f3a6d146e37f663ac4c21de9384ab1",
  ],
])("SHA-256 of %s as lower-case hex", async (_label, text, expected) => {
  await expect(digest.sha256Hex(text)).resolves.toBe(expected);
});

test("rejects on a page without Web Crypto's digest", async () => {
  // `crypto` exists here but has no `subtle`; the throw inside the async function reaches the
  // caller as a rejection.
  Object.defineProperty(globalThis, "crypto", {
    value: { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) },
    configurable: true,
  });
  await expect(digest.sha256Hex("abc")).rejects.toThrow();
});
