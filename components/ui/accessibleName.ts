/** A piece of text a control shows; empty pieces are left out. */
export type ShownText = string | null | undefined | false;

const clean = (text: string) =>
  text
    .replace(/\s+/g, " ")
    .trim()
    .replace(/[.:;,]+$/, "");

// "Go to the sermons" reads as the rest of a sentence; "LKM Classes" keeps its capitals.
function asContinuation(words: string): string {
  return /^\p{Lu}\p{Ll}/u.test(words) ? words[0].toLowerCase() + words.slice(1) : words;
}

const wordsOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();

/**
 * The accessible name of a control: the words it shows, in the order shown, then
 * the words it was designed to say ("Browse sermons, go to the sermons"). A voice
 * command naming what is on screen then reaches the control. Designed words the
 * shown text already holds are not said twice, and designed words that begin
 * with the shown text are the name as they stand.
 */
export function nameShowing(shown: readonly ShownText[], designed?: string): string {
  const pieces = shown
    .filter((piece): piece is string => typeof piece === "string")
    .map(clean)
    .filter(Boolean);
  const said = pieces.join(", ");
  const extra = designed === undefined ? "" : clean(designed);
  if (extra === "" || wordsOf(said).includes(wordsOf(extra))) return said;
  // "Save" shown, "Save this message" designed: the designed name already begins with the text.
  if (wordsOf(extra).startsWith(wordsOf(said))) return extra;
  return said === "" ? extra : `${said}, ${asContinuation(extra)}`;
}

/**
 * Written after each text inside a named control: neighbouring texts are drawn
 * as separate boxes, and checkers that compare the name with the shown words
 * (axe's label-content-name-mismatch) join boxes without a space. On screen the
 * trailing space takes no room.
 */
export const WORD_BREAK = " ";
