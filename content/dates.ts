// Stored dates are "YYYY-MM-DD" calendar days. They are placed at local noon
// so that no time-zone offset can move them to the day before or after.

const STORED_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day at 12:00 local time, or null when the text is absent or not a real calendar day. */
export function localNoonDate(text: string | undefined): Date | null {
  if (text === undefined) return null;
  const match = STORED_DATE.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the constructor maps them to 19xx).
  date.setFullYear(year, month, day);
  // An overflowing day or month ("2025-02-30", "2025-13-01") rolls over; refuse it.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/**
 * The day in the device's locale, or the text unchanged when it is not a valid
 * stored date; "" when a record came without its date.
 */
export function formatStoredDate(text: string | undefined, options: Intl.DateTimeFormatOptions): string {
  const date = localNoonDate(text);
  return date ? date.toLocaleDateString(undefined, options) : (text ?? "");
}
