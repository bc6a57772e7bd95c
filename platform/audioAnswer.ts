// A recording is stored as a download only when what came back is the whole
// audio file: a hotel Wi-Fi's sign-in page, an empty answer or half a file stored as
// "downloaded" would stand in for the real recording from then on.

/** The parts of an HTTP answer that tell whether it carried a whole audio file. */
export type AudioAnswerFacts = {
  status: number;
  contentType: string | null;
  contentLength: string | null;
  contentRange: string | null;
};

/** The failure of an answer that was not the whole recording; the member reads it through `failureText`. */
export class NotWholeRecordingError extends Error {
  constructor(why: string) {
    super(`The answer was not the whole recording: ${why}`);
    this.name = "NotWholeRecordingError";
  }
}

/** Audio types; Ogg is often served under its container's type. */
function isAudioType(contentType: string | null): boolean {
  const type = (contentType ?? "").split(";", 1)[0]?.trim().toLowerCase() ?? "";
  return /^audio\/[a-z0-9.+-]+$/.test(type) || type === "application/ogg";
}

/** The declared length in bytes, or null when none (or none readable) was given. */
function declaredLength(contentLength: string | null): number | null {
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return null;
  return Number(contentLength);
}

/** The whole size a 206 answer says it covers, or null unless it runs from the first byte to the last. */
function wholeRangeSize(contentRange: string | null): number | null {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(contentRange ?? "");
  if (!match) return null;
  const [first, last, size] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return first === 0 && last === size - 1 ? size : null;
}

/**
 * Why the answer's head shows it cannot carry the whole recording, or null
 * when it may: a 200, or a 206 covering every byte, of an audio type.
 */
export function audioHeadProblem(facts: AudioAnswerFacts): string | null {
  if (facts.status === 206) {
    if (wholeRangeSize(facts.contentRange) === null) return `a part of the file (${facts.contentRange ?? "no range"})`;
  } else if (facts.status !== 200) {
    return `status ${facts.status}`;
  }
  if (!isAudioType(facts.contentType)) return `a ${facts.contentType ?? "untyped"} answer`;
  return null;
}

/** `audioHeadProblem`, then the bytes received: none at all, or not as many as the answer declared. */
export function wholeAudioProblem(facts: AudioAnswerFacts, bytes: number): string | null {
  const head = audioHeadProblem(facts);
  if (head !== null) return head;
  if (bytes <= 0) return "no bytes";
  const expected = facts.status === 206 ? wholeRangeSize(facts.contentRange) : declaredLength(facts.contentLength);
  if (expected !== null && bytes !== expected) return `${bytes} of ${expected} bytes`;
  return null;
}

/** How many bytes of a file's start `startsAsText` needs. */
export const TEXT_SNIFF_BYTES = 64;

/**
 * Whether a file's first bytes are those of a web page or a JSON answer
 * (white space and a byte-order mark aside, "<", "{" or "["): no audio
 * format starts so, whatever type the answer claimed.
 */
export function startsAsText(bytes: Uint8Array): boolean {
  const SKIPPED = [0x20, 0x09, 0x0a, 0x0d, 0xef, 0xbb, 0xbf];
  const first = bytes.find((byte) => !SKIPPED.includes(byte));
  return first === 0x3c || first === 0x7b || first === 0x5b;
}

/** The facts of a fetch answer's head. */
export function factsOf(answer: {
  status: number;
  headers: { get: (name: string) => string | null };
}): AudioAnswerFacts {
  return {
    status: answer.status,
    contentType: answer.headers.get("Content-Type"),
    contentLength: answer.headers.get("Content-Length"),
    contentRange: answer.headers.get("Content-Range"),
  };
}
