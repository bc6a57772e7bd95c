// expo-crypto's native module, called as its Crypto.js calls it: Crypto.js
// also loads the package's AES classes, which the app does not use.
import { CryptoDigestAlgorithm, CryptoEncoding } from "expo-crypto/build/Crypto.types";
import ExpoCrypto from "expo-crypto/build/ExpoCrypto";

export type Digest = {
  /** SHA-256 of the UTF-8 bytes of `text`, as hexadecimal. May reject. */
  sha256Hex: (text: string) => Promise<string>;
};

type NativeCrypto = {
  digestStringAsync: (algorithm: string, text: string, options: { encoding: string }) => Promise<string>;
};

export const digest: Digest = {
  sha256Hex: async (text) =>
    (ExpoCrypto as NativeCrypto).digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
      encoding: CryptoEncoding.HEX,
    }),
};
