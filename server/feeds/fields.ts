// Pure readers of single feed fields: dates, durations and text.

const dateFormatters = new Map<string, Intl.DateTimeFormat>();

function dateFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = dateFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
    dateFormatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether Intl knows the zone ("America/Chicago", "UTC"). */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    dateFormatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The calendar day, "YYYY-MM-DD", of an instant as seen in the time zone. */
export function localDateOf(instant: Date, timeZone: string): string {
  const parts = dateFormatter(timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const EARLIEST_YEAR = 1900;
const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];
/** "Sun, 07 Dec 2026 10:30:00 -0600": day, month, year, then whatever names the zone. */
const RFC_822 =
  /^(?:[a-z]{3,9},?\s*)?(\d{1,2})\s+([a-z]{3,9})\.?\s+(\d{4}|\d{2})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*(\S.*)?$/i;
const RFC_3339_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;
const LATEST_YEAR = 2200;

/** A feed date as the congregation's clock shows it: the day, and the time ("HH:MM:SS") when one was given. */
export type LocalDateTime = { day: string; time: string | null };

const timeFormatters = new Map<string, Intl.DateTimeFormat>();

function localTimeOf(instant: Date, timeZone: string): string {
  let formatter = timeFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      hourCycle: "h23",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    timeFormatters.set(timeZone, formatter);
  }
  return formatter.format(instant);
}

function clockText(hours: string, minutes: string, seconds: string | undefined): string | null {
  const [h, m, s] = [Number(hours), Number(minutes), Number(seconds ?? "0")];
  if (h > 23 || m > 59 || s > 59) return null;
  return `${String(h).padStart(2, "0")}:${minutes}:${String(s).padStart(2, "0")}`;
}

/**
 * The day and time a feed date falls on in the congregation's zone, or null
 * when it is not a date. RSS gives RFC 822 dates ("Sun, 07 Dec 2026 10:30:00
 * -0600"), Atom RFC 3339 ones. A date without a time, or a time without a
 * zone, is already the congregation's own and is taken as written.
 */
export function feedDateToLocal(text: string, timeZone: string): LocalDateTime | null {
  const value = text.trim();
  const zoned = (instant: number): LocalDateTime => ({
    day: localDateOf(new Date(instant), timeZone),
    time: localTimeOf(new Date(instant), timeZone),
  });
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(value);
  if (local) {
    const [year, month, day] = [Number(local[1]), Number(local[2]), Number(local[3])];
    if (!isCalendarDate(year, month, day) || year < EARLIEST_YEAR || year > LATEST_YEAR) return null;
    return {
      day: `${local[1]}-${local[2]}-${local[3]}`,
      time: local[4] === undefined ? null : clockText(local[4], local[5], local[6]),
    };
  }
  const written = RFC_822.exec(value);
  if (written) {
    const month = MONTHS.indexOf(written[2].slice(0, 3).toLowerCase()) + 1;
    const year = written[3].length === 2 ? 2000 + Number(written[3]) : Number(written[3]);
    const day = Number(written[1]);
    if (month === 0 || !isCalendarDate(year, month, day) || year < EARLIEST_YEAR || year > LATEST_YEAR) return null;
    // With a zone the instant decides the day; without one (or with a zone
    // nobody knows) the day as written is the congregation's.
    const instant = written[7] ? Date.parse(value) : NaN;
    if (!Number.isNaN(instant)) return zoned(instant);
    return {
      day: `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`,
      time: written[4] === undefined ? null : clockText(written[4], written[5], written[6]),
    };
  }
  if (!RFC_3339_WITH_OFFSET.test(value)) return null;
  const instant = Date.parse(value);
  if (Number.isNaN(instant)) return null;
  const year = new Date(instant).getUTCFullYear();
  if (year < EARLIEST_YEAR || year > LATEST_YEAR) return null;
  return zoned(instant);
}

/** The day a feed date falls on in the congregation's zone, or null when it is not a date. */
export function feedDateToDay(text: string, timeZone: string): string | null {
  return feedDateToLocal(text, timeZone)?.day ?? null;
}

/** A day's recording at most: a longer "duration" is a typing slip, kept out rather than stored. */
export const DURATION_MAX_MIN = 24 * 60;

/**
 * Whole minutes of an itunes:duration: seconds ("2700"), "MM:SS" ("45:00") or
 * "H:MM:SS" ("1:02:03"). Rounded to the nearest minute, half a minute up; any
 * length above zero is at least one minute. Null for zero, for more than a
 * day, or anything else.
 */
export function durationMinutes(text: string): number | null {
  const value = text.trim();
  let seconds: number;
  if (/^\d+(\.\d+)?$/.test(value)) {
    seconds = Number(value);
  } else if (/^\d+(:\d{1,2}){1,2}(\.\d+)?$/.test(value)) {
    seconds = value.split(":").reduce((total, part) => total * 60 + Number(part), 0);
  } else {
    return null;
  }
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  const minutes = Math.max(1, Math.floor(seconds / 60 + 0.5));
  return minutes <= DURATION_MAX_MIN ? minutes : null;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  ndash: "–",
  mdash: "—",
  lsquo: "‘",
  rsquo: "’",
  ldquo: "“",
  rdquo: "”",
  hellip: "…",
  bull: "•",
  middot: "·",
  copy: "©",
  reg: "®",
  trade: "™",
  eacute: "é",
  egrave: "è",
  aacute: "á",
  agrave: "à",
  iacute: "í",
  oacute: "ó",
  uacute: "ú",
  ntilde: "ñ",
  uuml: "ü",
  ouml: "ö",
  auml: "ä",
  ccedil: "ç",
};

/** Decodes HTML character references in one pass, so "&amp;lt;" gives "&lt;". Unknown names stay. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const code = name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      const isValid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
      return isValid ? String.fromCodePoint(code) : "";
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Long enough for a sermon's abstract; a whole transcript pasted in is cut. */
export const SUMMARY_MAX_CHARS = 2000;

const BLOCK_TAGS = /<\/?(p|br|div|li|ul|ol|h[1-6]|tr|td|th|table|blockquote|section|article|hr)\b[^>]*>/gi;

// Only the names HTML gives its elements (and namespaced ones such as Word's
// "o:p") are markup: "Second <Item>" written as text stays text.
const HTML_ELEMENTS =
  "a|abbr|acronym|address|area|article|aside|audio|b|bdi|bdo|big|blockquote|body|br|button|caption|center|cite|" +
  "code|col|colgroup|dd|del|details|dfn|div|dl|dt|em|embed|figcaption|figure|font|footer|form|h[1-6]|head|header|" +
  "hr|html|i|iframe|img|input|ins|kbd|label|li|link|main|mark|meta|nav|noscript|object|ol|option|p|param|picture|" +
  "pre|q|s|samp|section|select|small|source|span|strike|strong|sub|summary|sup|table|tbody|td|textarea|tfoot|" +
  "th|thead|time|title|tr|tt|u|ul|var|video|wbr";
const INLINE_TAGS = new RegExp(`</?(?:(?:${HTML_ELEMENTS})|[a-z][\\w-]*:[\\w-]+)(?=[\\s/>])[^>]*>`, "gi");

// C0 controls but the whitespace ones (folded like spaces), DEL, and C1 controls:
// a NUL cannot be stored at all, and none of them is text anyone wrote.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000E-\u001F\u007F-\u009F]/g;

/** A feed's text without control characters. */
export function withoutControls(text: string): string {
  return text.replace(CONTROL_CHARACTERS, "");
}

/**
 * Plain text from a feed's HTML: comments, scripts, styles and leftover CDATA
 * markers removed, HTML tags dropped (block ones leave a space), entities
 * decoded, control characters removed, whitespace folded. Cut at a word before maxChars, with an ellipsis.
 */
export function plainText(html: string, maxChars = SUMMARY_MAX_CHARS): string {
  const text = decodeEntities(
    html
      .replace(/<!\[CDATA\[|\]\]>/g, "")
      .replace(/<!--[\s\S]*?(-->|$)/g, " ")
      .replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, " ")
      .replace(BLOCK_TAGS, " ")
      .replace(INLINE_TAGS, ""),
  )
    .replace(CONTROL_CHARACTERS, "")
    .replace(/\s+/g, " ")
    .trim();
  if (text.length <= maxChars) return text;
  const cut = text.slice(0, maxChars - 1);
  const lastSpace = cut.lastIndexOf(" ");
  return `${(lastSpace > maxChars / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}
