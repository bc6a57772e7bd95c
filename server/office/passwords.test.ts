/** @jest-environment node */
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from "./passwords";

describe("office passwords", () => {
  let stored: string;
  // Hashed once for all the tests, because scrypt is slow by design and no test changes `stored`.
  beforeAll(async () => {
    stored = await hashPassword("correct horse battery");
  });

  // The six parts are the scheme, three cost settings, salt and key. The same password hashed
  // again gives another text, as the salt is new, yet still verifies.
  it("keeps no password in the clear and salts every hash", async () => {
    const again = await hashPassword("correct horse battery");
    expect(stored).not.toContain("correct");
    expect(stored.split("$")).toHaveLength(6);
    expect(again).not.toBe(stored);
    await expect(verifyPassword("correct horse battery", again)).resolves.toBe(true);
  });

  // Flips the lowest bit of the key's first byte and keeps the length, so the check must fail on
  // comparing the bytes, not on their number.
  const flipped = (hash: string) => {
    const parts = hash.split("$");
    const key = Buffer.from(parts[5]!, "base64");
    key[0] = key[0]! ^ 1;
    parts[5] = key.toString("base64");
    return parts.join("$");
  };

  // The third column holds functions because this table is built before `beforeAll` runs, when
  // `stored` has no value yet.
  it.each([
    ["the right password", "correct horse battery", (hash: string) => hash, true],
    ["a wrong password", "correct horse batterY", (hash: string) => hash, false],
    ["the empty password", "", (hash: string) => hash, false],
    ["a hash with one bit changed", "correct horse battery", flipped, false],
    ["a hash of another scheme", "correct horse battery", (hash: string) => hash.replace("scrypt", "md5"), false],
    ["a text that is no hash", "correct horse battery", () => "correct horse battery", false],
    ["no stored hash (unknown name)", "correct horse battery", () => null, false],
    ["an overlong password", "x".repeat(MAX_PASSWORD_LENGTH + 1), (hash: string) => hash, false],
  ])("%s", async (_, password, storedOf, expected) => {
    await expect(verifyPassword(password, storedOf(stored))).resolves.toBe(expected);
  });
});
