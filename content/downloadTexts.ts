import type { DownloadGate } from "@/content/downloadSetting";
import { NotWholeRecordingError } from "@/platform/audioAnswer";

// What the member reads about downloads.

/** What the member reads when a download fails, from what the storage reported. */
export function failureText(failure: unknown): string {
  const text = failure instanceof Error ? `${failure.name} ${failure.message}` : String(failure);
  if (failure instanceof NotWholeRecordingError) return "The church's server did not send the whole recording";
  if (/quota|space|ENOSPC|full/i.test(text)) return "Not enough space on this phone";
  if (/refused|status|40\d|50\d/i.test(text)) return "The church's server refused the recording";
  return "The download was interrupted";
}

/** "812 KB", "3.2 MB", "1.1 GB". */
export function bytesText(bytes: number): string {
  if (bytes < 1000) return `${Math.max(0, Math.round(bytes))} B`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  if (bytes < 1_000_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${(bytes / 1_000_000_000).toFixed(1)} GB`;
}

/**
 * The line of a saved recording not yet on the phone: why it waits, with the
 * recording's size where the service gives it ("Waiting for Wi-Fi to download · 42.0 MB").
 */
export function waitingText(gate: DownloadGate, sizeBytes: number | undefined): string {
  const why =
    gate === "waitingForWifi"
      ? "Waiting for Wi-Fi to download"
      : gate === "off"
        ? "Not downloaded: downloads are off in More"
        : "Waiting to download";
  return sizeBytes === undefined ? why : `${why} · ${bytesText(sizeBytes)}`;
}
