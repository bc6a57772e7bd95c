import { confirm, notify } from "@/components/dialogs";
import { noteMailto } from "@/content/contact";
import { openUrl } from "@/platform/native/urlOpener";

/**
 * Hands an address to the phone without waiting for it; when the phone has
 * nothing that can open it, says so.
 */
export function open(url: string): void {
  void openUrl(url)
    .catch(() => false)
    .then((opened) => {
      if (!opened) void notify("Could not open", "This link could not be opened on your phone.");
    });
}

/** Asks first; opens the driving directions only when the member agrees. */
export async function openDirections(directionsUrl: string): Promise<void> {
  const isConfirmed = await confirm("Open directions?", "Your maps app will open with directions to the church.");
  if (isConfirmed) open(directionsUrl);
}

/**
 * Asks, then opens the note as an e-mail in the mail app. Resolves true when
 * the member agreed, so the screen clears the note whether or not the mail
 * app opened.
 */
export async function sendNote(noteText: string): Promise<boolean> {
  const isConfirmed = await confirm(
    "Send this as an email?",
    "Your message will open in your email app, addressed to the church office.",
  );
  if (isConfirmed) open(noteMailto(noteText));
  return isConfirmed;
}
