import { CHURCH } from "@/content/catalogue";

/** Who a note from the Contact screen is addressed to, and whose app it names. */
export type NoteRecipient = { email: string; name: string };

export const NOTE_SUBJECT = "Message from the LKM app";

const REPLACEMENT_CHARACTER = "\uFFFD";

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The text with every unpaired surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  let result = "";
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isHighSurrogate(code) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      result += text[i] + text[i + 1];
      i += 1;
    } else if (isHighSurrogate(code) || isLowSurrogate(code)) {
      result += REPLACEMENT_CHARACTER;
    } else {
      result += text[i];
    }
  }
  return result;
}

/**
 * Percent-encodes a text for a mailto address from its UTF-8 bytes, leaving
 * only A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are. A lone surrogate (half of
 * a broken emoji, say) has no UTF-8 form; it becomes U+FFFD, as a text
 * encoder would write it, instead of throwing and losing the whole note.
 */
export function encodeMailtoComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** A note can be sent once it holds something besides white space. */
export function canSend(noteText: string): boolean {
  return noteText.trim().length > 0;
}

/** The e-mail body: a line naming the app, a blank line, then the note. */
export function noteBody(noteText: string, church: NoteRecipient = CHURCH): string {
  return `Message from the ${church.name} app:\n\n${noteText.trim()}`;
}

/** The mailto address that opens the note, ready to send, in the mail app. */
export function noteMailto(noteText: string, church: NoteRecipient = CHURCH): string {
  return (
    `mailto:${church.email}` +
    `?subject=${encodeMailtoComponent(NOTE_SUBJECT)}` +
    `&body=${encodeMailtoComponent(noteBody(noteText, church))}`
  );
}

/** A web address as people read it: host and path, without the scheme. */
export function socialPageLabel(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
}
