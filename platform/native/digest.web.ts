import type { Digest } from "./digest";

export type { Digest } from "./digest";

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

// The browser's own SHA-256, without bundling expo-crypto. `crypto.subtle`
// exists only on secure pages (https, localhost); elsewhere the call rejects,
// as expo-crypto's web build does.
export const digest: Digest = {
  sha256Hex: async (text) => {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error("Web Crypto is available only on secure pages (https, localhost).");
    return hex(await subtle.digest("SHA-256", new TextEncoder().encode(text)));
  },
};
