/** A piece of text a control shows; empty pieces are left out. */
export type ShownText = string | null | undefined | false;

const clean = (text: string) =>
  text
    // "November 15 · Daniel Whitcombe" is two facts; the dot is read as a word by some readers.
    .replace(/\s*·\s*/g, ", ")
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

const presentPieces = (pieces: readonly ShownText[]) =>
  pieces
    .filter((piece): piece is string => typeof piece === "string")
    .map(clean)
    .filter(Boolean);

/**
 * The accessible name of a control with one text: the words it shows, then the
 * words it was designed to say ("Browse sermons, go to the sermons"). A voice
 * command naming what is on screen then reaches the control. Designed words the
 * shown text already holds are not said twice, and designed words that begin
 * with the shown text are the name as they stand.
 */
export function nameShowing(shown: readonly ShownText[], designed?: string): string {
  const said = presentPieces(shown).join(", ");
  const extra = designed === undefined ? "" : clean(designed);
  if (extra === "" || wordsOf(said).includes(wordsOf(extra))) return said;
  // "Save" shown, "Save this message" designed: the designed name already begins with the text.
  if (wordsOf(extra).startsWith(wordsOf(said))) return extra;
  return said === "" ? extra : `${said}, ${asContinuation(extra)}`;
}

/**
 * A name of short facts in the order given, each said once: a piece whose
 * words an earlier piece already holds is left out ("Sermons" after "Sermons
 * by our pastors").
 */
export function nameOfFacts(pieces: readonly ShownText[]): string {
  const said: string[] = [];
  for (const piece of presentPieces(pieces)) {
    const words = ` ${wordsOf(piece)} `;
    if (said.some((earlier) => ` ${wordsOf(earlier)} `.includes(words))) continue;
    said.push(piece);
  }
  return said.join(", ");
}

/** The hint, read after a pause: sentences, each ending in a full stop. */
export function hintOf(sentences: readonly ShownText[]): string | undefined {
  const pieces = presentPieces(sentences);
  return pieces.length === 0 ? undefined : pieces.map((piece) => `${piece}.`).join(" ");
}

/** "37 minutes", "1 minute": TalkBack reads "37 min" as "37 min". */
export function spokenMinutes(minutes: number): string {
  return `${minutes} ${minutes === 1 ? "minute" : "minutes"}`;
}

/**
 * Written after each text inside a named control: neighbouring texts are drawn
 * as separate boxes, and checkers that compare the name with the shown words
 * join boxes without a space. On screen the trailing space takes no room.
 */
export const WORD_BREAK = " ";

/**
 * The state of a toggle: the phone reads `accessibilityState`, which
 * react-native-web ignores; the web build takes `aria-pressed` (React Native's
 * types do not list it, so it is passed through untyped).
 */
export function toggleState(isOn: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: isOn }, ...({ "aria-pressed": isOn } as object) };
}

/**
 * A heading under the screen's title (the title is the one level-1 heading):
 * level 2 on the web, where react-native-web draws it as an h2; a header on the phone.
 */
export const SECTION_HEADING = { accessibilityRole: "header", "aria-level": 2 } as const;
