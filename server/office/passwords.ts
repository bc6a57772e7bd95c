// Office passwords are kept as scrypt hashes, each with its own random salt,
// in one text: "scrypt$N$r$p$<salt base64>$<hash base64>". The cost settings
// travel with the hash so they can be raised later without breaking old ones.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const COST = 2 ** 15;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
// scrypt needs 128 * N * r bytes; the default 32 MB ceiling is just short of N = 2^15.
const MAX_MEMORY = 64 * 1024 * 1024;
/** Longer texts are refused before hashing, so a huge password cannot tie up the server. */
export const MAX_PASSWORD_LENGTH = 1024;
export const MIN_PASSWORD_LENGTH = 10;

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallelism: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize("NFC"),
      salt,
      KEY_BYTES,
      { N: cost, r: blockSize, p: parallelism, maxmem: MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  if (password.length > MAX_PASSWORD_LENGTH) throw new Error("The password is too long.");
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM);
  return ["scrypt", COST, BLOCK_SIZE, PARALLELISM, salt.toString("base64"), key.toString("base64")].join("$");
}

// Checked against when the name is unknown, so a wrong name takes as long as a wrong password.
let standIn: Promise<string> | null = null;
function standInHash(): Promise<string> {
  standIn ??= hashPassword(randomBytes(16).toString("hex"));
  return standIn;
}

/** True when `password` matches `stored`; a missing or malformed hash never matches but costs the same time. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (password.length > MAX_PASSWORD_LENGTH) return false;
  const parts = (stored ?? (await standInHash())).split("$");
  const [scheme, cost, blockSize, parallelism, salt, hash] = parts;
  if (parts.length !== 6 || scheme !== "scrypt" || !salt || !hash) {
    await derive(password, randomBytes(SALT_BYTES), COST, BLOCK_SIZE, PARALLELISM);
    return false;
  }
  const expected = Buffer.from(hash, "base64");
  const actual = await derive(
    password,
    Buffer.from(salt, "base64"),
    Number(cost),
    Number(blockSize),
    Number(parallelism),
  );
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual);
}
