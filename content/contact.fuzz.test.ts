/*
 * Generates notes, many with broken surrogates or address delimiters, and checks that the mail
 * address built from each can be taken apart again. Both properties decode what noteMailto wrote
 * and compare it with the expected text.
 */
import fc from "fast-check";

import { noteBody, noteMailto, NOTE_SUBJECT, wellFormed } from "@/content/contact";

const RUNS = { numRuns: 3000 };

// Binary strings carry lone surrogates, as a half-deleted emoji leaves behind.
const note = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.string({ unit: "grapheme" }),
  fc
    .array(fc.constantFrom("&", "?", "#", "=", "%", "+", " ", "\n", "\r\n", "\t", "é", "\uD83D", "\uDE00", "😀", "a"), {
      maxLength: 12,
    })
    .map((pieces) => pieces.join("")),
);
const RECIPIENT = { email: "office@example.org", name: "Example" };
/**
 * The percent sign is admitted for the escapes themselves; a malformed escape would still fail,
 * because decodeURIComponent throws on it.
 */
const LEFT_BARE = /^[A-Za-z0-9\-_.!~*'()%]*$/;

describe("the note's mail address over generated notes", () => {
  test("never throws; the address has one subject and one body, encoded, and decodes back to the note", () => {
    fc.assert(
      fc.property(note, (text) => {
        const address = noteMailto(text, RECIPIENT);
        const match = /^mailto:office@example\.org\?subject=([^&?#]*)&body=([^&?#]*)$/.exec(address);
        if (!match) return false;
        const [, subject, body] = match;
        return (
          LEFT_BARE.test(subject) &&
          LEFT_BARE.test(body) &&
          decodeURIComponent(subject) === NOTE_SUBJECT &&
          decodeURIComponent(body) === wellFormed(noteBody(text, RECIPIENT))
        );
      }),
      RUNS,
    );
  });

  test("a well-formed note reaches the mail app unchanged but for the trimmed ends", () => {
    // Lone surrogates come back as U+FFFD, so only notes that wellFormed leaves alone can be
    // compared with their raw text.
    const wellFormedNote = note.filter((text) => wellFormed(text) === text);
    fc.assert(
      fc.property(wellFormedNote, (text) => {
        // The dot stops at line breaks, which is enough because the encoded body holds them as %0A
        // and %0D.
        const body = /&body=(.*)$/.exec(noteMailto(text, RECIPIENT))?.[1] ?? "";
        return decodeURIComponent(body) === `Message from the Example app:\n\n${text.trim()}`;
      }),
      RUNS,
    );
  });
});
