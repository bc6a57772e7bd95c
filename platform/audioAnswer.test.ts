/*
 * Runs wholeAudioProblem over tables of answer heads and byte counts, and startsAsText over the
 * first bytes of sample files. A row lists only the facts that differ from a plain 200 WAV answer
 * of 4000 bytes. Null means the recording may be kept; for refusals the tests ask only that some
 * reason is given, not which one.
 */
import { type AudioAnswerFacts, startsAsText, wholeAudioProblem } from "@/platform/audioAnswer";

const WAV: AudioAnswerFacts = { status: 200, contentType: "audio/wav", contentLength: "4000", contentRange: null };

describe("an answer is kept as a recording only when it is the whole audio file", () => {
  // The number is the count of bytes received. With no declared length any count above zero
  // passes, such as 123. A 206 is measured by its range: 0-3999/4000 starts at 0 and ends at 4000
  // minus 1, so 4000 bytes are expected.
  test.each<[string, Partial<AudioAnswerFacts>, number]>([
    ["a 200 of audio with its declared length", {}, 4000],
    ["a 200 with no declared length", { contentLength: null }, 123],
    ["a type with parameters, in capitals", { contentType: "Audio/MPEG; charset=binary" }, 4000],
    ["Ogg under its container's type", { contentType: "application/ogg" }, 4000],
    ["a 206 covering every byte", { status: 206, contentRange: "bytes 0-3999/4000" }, 4000],
  ])("kept: %s", (_name, facts, bytes) => {
    expect(wholeAudioProblem({ ...WAV, ...facts }, bytes)).toBeNull();
  });

  // The half file has 2000 bytes, just as its own length declares, yet it is refused because its
  // range ends at 1999 and not 3999.
  test.each<[string, Partial<AudioAnswerFacts>, number]>([
    ["a sign-in page", { contentType: "text/html; charset=utf-8" }, 4000],
    ["a JSON answer", { contentType: "application/json" }, 4000],
    ["no type at all", { contentType: null }, 4000],
    ["a video type", { contentType: "video/mp4" }, 4000],
    ["an empty 200", { contentLength: "0" }, 0],
    ["an empty 200 without a length", { contentLength: null }, 0],
    ["fewer bytes than declared", {}, 3999],
    ["more bytes than declared", {}, 4001],
    ["a 206 with half the file", { status: 206, contentRange: "bytes 0-1999/4000", contentLength: "2000" }, 2000],
    ["a 206 from the middle", { status: 206, contentRange: "bytes 2000-3999/4000" }, 2000],
    ["a 206 of unknown size", { status: 206, contentRange: "bytes 0-3999/*" }, 4000],
    ["a 206 with no range shown", { status: 206, contentRange: null }, 4000],
    ["a 204", { status: 204 }, 0],
    ["a 203 from a proxy", { status: 203 }, 4000],
  ])("not kept: %s", (_name, facts, bytes) => {
    expect(wholeAudioProblem({ ...WAV, ...facts }, bytes)).not.toBeNull();
  });
});

/**
 * The encoder writes UTF-8, so the byte-order mark becomes ef bb bf, the three bytes startsAsText
 * skips.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text);

// The M4A sample is decided by its leading 0, which is not skipped, so the 0x20 further on plays
// no part. With no bytes nothing is found, and the result is false.
test.each<[string, Uint8Array, boolean]>([
  ["a web page", bytesOf("<!doctype html><title>Wi-Fi</title>"), true],
  ["a web page after a byte-order mark and white space", bytesOf("\uFEFF\n  <html>"), true],
  ["JSON", bytesOf('{"sermons":[]}'), true],
  ["a JSON list", bytesOf("[1,2]"), true],
  ["a WAV file", bytesOf("RIFF$\u0000\u0000\u0000WAVEfmt "), false],
  ["an MP3 with a tag", bytesOf("ID3\u0004\u0000"), false],
  ["an MP3 frame", new Uint8Array([0xff, 0xfb, 0x90, 0x64]), false],
  ["an M4A file", new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]), false],
  ["nothing", new Uint8Array([]), false],
])("%s starts as text: %s", (_name, bytes, isText) => {
  expect(startsAsText(bytes)).toBe(isText);
});
