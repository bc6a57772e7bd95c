import { formatStoredDate } from "@/content/dates";
import type { Sermon } from "@/content/types";

const LATEST_MESSAGE_DATE: Intl.DateTimeFormatOptions = { month: "long", day: "numeric", year: "numeric" };

/**
 * The sermon for the "Latest message" card: the first Sunday message (a
 * `series` that is present and null), else the first recording, else none.
 */
export function pickLatestMessage(sermons: readonly Sermon[]): Sermon | null {
  const sundayMessage = sermons.find((sermon) => "series" in sermon && sermon.series === null);
  return sundayMessage ?? sermons[0] ?? null;
}

/** The latest message's date as the card shows it, e.g. "March 2, 2025". */
export function latestMessageDate(preachedOn: string): string {
  return formatStoredDate(preachedOn, LATEST_MESSAGE_DATE);
}

export function latestMessageLabel(sermon: Pick<Sermon, "title">, dateText: string): string {
  return sermon.title === "Sunday Message"
    ? `Listen to the message from ${dateText}`
    : `Listen to ${sermon.title}, from ${dateText}`;
}
