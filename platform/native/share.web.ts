import type { ShareContent, ShareOutcome } from "./share";

export type { ShareContent, ShareOutcome } from "./share";

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/**
 * The browser's share sheet where it has one; otherwise the link goes to the
 * clipboard and the caller tells the member so.
 */
export async function shareContent({ title, message, url }: ShareContent): Promise<ShareOutcome> {
  const browser = typeof navigator === "undefined" ? undefined : navigator;
  if (typeof browser?.share === "function") {
    try {
      await browser.share({ title, text: message });
      return "shared";
    } catch (error) {
      if (isAbort(error)) return "dismissed";
      // Refused (no user gesture, or a blocked page): fall back to copying.
    }
  }
  try {
    if (typeof browser?.clipboard?.writeText !== "function") return "failed";
    await browser.clipboard.writeText(url);
    return "copied";
  } catch {
    return "failed";
  }
}
