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
  /^(?:[a-z]{3,9},?\s*)?(\d{1,2})\s+([a-z]{3,9})\.?\s+(\d{4}|\d{2})(?:\s+\d{1,2}:\d{2}(?::\d{2})?)?\s*(\S.*)?$/i;
const RFC_3339_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;
const LATEST_YEAR = 2200;

/**
 * The day a feed date falls on in the congregation's zone, or null when it is
 * not a date. RSS gives RFC 822 dates ("Sun, 07 Dec 2026 10:30:00 -0600"),
 * Atom RFC 3339 ones. A date without a time, or a time without a zone, is
 * already the congregation's own day and is taken as written.
 */
export function feedDateToDay(text: string, timeZone: string): string | null {
  const value = text.trim();
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(value);
  if (local) {
    const [year, month, day] = [Number(local[1]), Number(local[2]), Number(local[3])];
    if (!isCalendarDate(year, month, day) || year < EARLIEST_YEAR || year > LATEST_YEAR) return null;
    return `${local[1]}-${local[2]}-${local[3]}`;
  }
  const written = RFC_822.exec(value);
  if (written) {
    const month = MONTHS.indexOf(written[2].slice(0, 3).toLowerCase()) + 1;
    const year = written[3].length === 2 ? 2000 + Number(written[3]) : Number(written[3]);
    const day = Number(written[1]);
    if (month === 0 || !isCalendarDate(year, month, day) || year < EARLIEST_YEAR || year > LATEST_YEAR) return null;
    // With a zone the instant decides the day; without one (or with a zone
    // nobody knows) the day as written is the congregation's.
    const instant = written[4] ? Date.parse(value) : NaN;
    if (Number.isNaN(instant)) return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
    return localDateOf(new Date(instant), timeZone);
  }
  if (!RFC_3339_WITH_OFFSET.test(value)) return null;
  const instant = Date.parse(value);
  if (Number.isNaN(instant)) return null;
  const year = new Date(instant).getUTCFullYear();
  if (year < EARLIEST_YEAR || year > LATEST_YEAR) return null;
  return localDateOf(new Date(instant), timeZone);
}

/**
 * Whole minutes of an itunes:duration: seconds ("2700"), "MM:SS" ("45:00") or
 * "H:MM:SS" ("1:02:03"). Rounded to the nearest minute, half a minute up; any
 * length above zero is at least one minute. Null for zero or anything else.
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
  return Math.max(1, Math.floor(seconds / 60 + 0.5));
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

/**
 * Plain text from a feed's HTML: comments, scripts, styles and leftover CDATA
 * markers removed, tags dropped (block ones leave a space), entities decoded,
 * whitespace folded. Cut at a word before maxChars, with an ellipsis.
 */
export function plainText(html: string, maxChars = SUMMARY_MAX_CHARS): string {
  const text = decodeEntities(
    html
      .replace(/<!\[CDATA\[|\]\]>/g, "")
      .replace(/<!--[\s\S]*?(-->|$)/g, " ")
      .replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, " ")
      .replace(BLOCK_TAGS, " ")
      .replace(/<\/?[a-z][^>]*>/gi, ""),
  )
    .replace(/\s+/g, " ")
    .trim();
  if (text.length <= maxChars) return text;
  const cut = text.slice(0, maxChars - 1);
  const lastSpace = cut.lastIndexOf(" ");
  return `${(lastSpace > maxChars / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}
