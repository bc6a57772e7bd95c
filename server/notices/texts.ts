// What the office says about a notice: its state, why phones missed it, why a send stopped.
import type { StopReason } from "./fcm";
import type { FailureReason, Notice } from "./noticeStore";

export const FAILURE_TEXTS: Record<FailureReason, string> = {
  unregistered: "the phone is no longer registered (the app was removed); its token is deleted",
  "invalid-token": "Firebase called the token invalid; it is deleted",
  unavailable: "Firebase was unavailable after several tries",
  "not-sent": "not sent, because the send stopped",
};

export const STOP_TEXTS: Record<StopReason, string> = {
  "key-refused":
    "Firebase refused the service-account key. Check the key file named by LARKMOOR_FCM_SERVICE_ACCOUNT (it may have been revoked).",
  "wrong-project":
    "Firebase says the phones belong to another project. The key file must come from the app's own Firebase project.",
  "message-refused": "Firebase refused the notice itself.",
};

export const phones = (count: number) => `${count} ${count === 1 ? "phone" : "phones"}`;

export function isStopReason(value: string | null): value is StopReason {
  return value !== null && value in STOP_TEXTS;
}

export function failedCount(notice: Pick<Notice, "failures">): number {
  return Object.values(notice.failures).reduce((sum, count) => sum + (count ?? 0), 0);
}

/** "not delivered to 3 phones: ..." with each reason and its count; empty when every phone got it. */
export function failureText(notice: Pick<Notice, "failures">): string {
  const total = failedCount(notice);
  if (total === 0) return "";
  const parts = (Object.entries(notice.failures) as [FailureReason, number][]).map(
    ([reason, count]) => `${count}: ${FAILURE_TEXTS[reason]}`,
  );
  return `Not delivered to ${phones(total)} (${parts.join("; ")}).`;
}

/** The change log's line for a closed send. */
export function sendSummary(notice: Notice): string {
  const stopped = isStopReason(notice.stopReason) ? ` Stopped: ${STOP_TEXTS[notice.stopReason]}` : "";
  const failed = failureText(notice);
  return `“${notice.title}”: sent to ${phones(notice.sentCount)}.${failed ? ` ${failed}` : ""}${stopped}`;
}
