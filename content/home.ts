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
export function latestMessageDate(preachedOn: string | undefined): string {
  return formatStoredDate(preachedOn, LATEST_MESSAGE_DATE);
}

export function latestMessageLabel(sermon: Pick<Sermon, "title">, dateText: string): string {
  // A record without its title or date is announced with what it has.
  const hasTitle = sermon.title !== undefined && sermon.title !== "" && sermon.title !== "Sunday Message";
  if (dateText === "") return hasTitle ? `Listen to ${sermon.title}` : "Listen to the message";
  return hasTitle ? `Listen to ${sermon.title}, from ${dateText}` : `Listen to the message from ${dateText}`;
}
