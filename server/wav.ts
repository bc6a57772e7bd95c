// A gentle tone as 16-bit mono PCM WAV, generated at start-up so the service
// needs no media files (Debian's Chromium plays WAV without extra codecs).

export const SAMPLE_RATE = 8000;
export const SAMPLE_SECONDS = 60;

const HEADER_BYTES = 44;
const TONE_HZ = 250;
const ENVELOPE_BLOCK = 80;

export function makeWav(seconds: number = SAMPLE_SECONDS, sampleRate: number = SAMPLE_RATE): Buffer {
  const samples = Math.max(0, Math.round(seconds * sampleRate));
  const dataBytes = samples * 2;
  const wav = Buffer.alloc(HEADER_BYTES + dataBytes);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write("WAVE", 8, "ascii");
  wav.write("fmt ", 12, "ascii");
  wav.writeUInt32LE(16, 16); // fmt chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28); // byte rate
  wav.writeUInt16LE(2, 32); // block align
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(dataBytes, 40);

  const data = new DataView(wav.buffer, wav.byteOffset + HEADER_BYTES, dataBytes);
  // A soft 250 Hz tone with a slow swell, faded in and out so it starts and
  // ends without a click. The carrier repeats every sampleRate / 250 samples,
  // so one period is computed once; the envelope changes every block.
  const period = Math.max(1, Math.round(sampleRate / TONE_HZ));
  const carrier = Array.from({ length: period }, (_, i) => Math.sin((2 * Math.PI * i) / period));
  const fadeSamples = Math.min(samples / 2, sampleRate / 2);
  for (let blockStart = 0; blockStart < samples; blockStart += ENVELOPE_BLOCK) {
    const t = blockStart / sampleRate;
    const swell = 0.6 + 0.4 * Math.sin(2 * Math.PI * 0.25 * t);
    const blockEnd = Math.min(samples, blockStart + ENVELOPE_BLOCK);
    const fade = Math.max(0, Math.min(1, blockStart / fadeSamples, (samples - blockEnd) / fadeSamples));
    const gain = 0.2 * swell * fade * 32767;
    for (let i = blockStart; i < blockEnd; i += 1) {
      data.setInt16(i * 2, (gain * (carrier[i % period] ?? 0)) | 0, true);
    }
  }
  return wav;
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header for a body of `size` bytes: the one range asked for,
 * "unsatisfiable" when it lies outside the body, or null when the header is
 * absent or not a single byte range (the whole body is then served).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | "unsatisfiable" | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === "" && last === "") return null;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}
