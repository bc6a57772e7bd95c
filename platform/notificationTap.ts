import { isRecord } from "@/platform/isRecord";

/** A tap on a notification: its identifier (for once-only handling) and the `url` of its data, unread. */
export type NotificationTap = { id: string; url: unknown };

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}

/** Reads the notification service's answer to a tap; null when it names no notification. */
export function readNotificationTap(response: unknown): NotificationTap | null {
  const request = field(field(response, "notification"), "request");
  const id = field(request, "identifier");
  if (typeof id !== "string" || id === "") return null;
  return { id, url: field(field(field(request, "content"), "data"), "url") };
}
