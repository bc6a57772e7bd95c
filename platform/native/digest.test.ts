// The digest over expo-crypto's own native module as the app loads it
// (jest-expo's double of it, which computes nothing by itself).
import { createHash } from "node:crypto";

import { digest } from "./digest";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the instance the wrapper holds
const nativeCrypto = require("expo-crypto/build/ExpoCrypto").default as { digestStringAsync: jest.Mock };

test("asks the phone for SHA-256 in hexadecimal and gives its answer", async () => {
  nativeCrypto.digestStringAsync.mockImplementation(async (algorithm: string, text: string, options: unknown) => {
    expect([algorithm, options]).toEqual(["SHA-256", { encoding: "hex" }]);
    return createHash("sha256").update(text, "utf8").digest("hex");
  });
  expect(await digest.sha256Hex("org.larkmoor.app:abc123")).toBe(
    createHash("sha256").update("org.larkmoor.app:abc123", "utf8").digest("hex"),
  );
  expect(nativeCrypto.digestStringAsync).toHaveBeenCalledTimes(1);
});

test("a failure on the phone is a rejection, not a throw", async () => {
  nativeCrypto.digestStringAsync.mockImplementation(() => {
    throw new Error("no digest here");
  });
  const answer = digest.sha256Hex("anything");
  await expect(answer).rejects.toThrow("no digest here");
});
