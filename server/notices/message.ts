// The FCM message of one notice for one phone. Its shape is the one the app's
// notification library turns into a shown notification and a tap with data:
// a data-only message, so the library itself (not Firebase's SDK) draws it in
// every state of the app, on the channel named in the data, with the app's icon
// and colour; `body` holds the tap's data as a JSON text.

/** The Android channel the app creates. */
export const NOTICE_CHANNEL_ID = "default";
export const TITLE_MAX_LENGTH = 65;
export const TEXT_MAX_LENGTH = 240;

export type NoticeContent = { id: number; title: string; text: string; opens: string };

export type FcmMessage = {
  token: string;
  data: Record<string, string>;
  android: { priority: "HIGH"; ttl: string };
};

/** A day: a notice that cannot be delivered by then is news no longer. */
const TTL = "86400s";

export function noticeMessage(notice: NoticeContent, token: string): FcmMessage {
  return {
    token,
    data: {
      title: notice.title,
      message: notice.text,
      body: JSON.stringify({ url: notice.opens }),
      channelId: NOTICE_CHANNEL_ID,
      // A message sent again after a crash replaces the one already shown instead of adding a second.
      tag: `notice-${notice.id}`,
    },
    android: { priority: "HIGH", ttl: TTL },
  };
}
