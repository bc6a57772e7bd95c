import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from "expo-crypto";

export type Digest = {
  /** SHA-256 of the UTF-8 bytes of `text`, as hexadecimal. May reject. */
  sha256Hex: (text: string) => Promise<string>;
};

export const digest: Digest = {
  sha256Hex: (text) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX }),
};
