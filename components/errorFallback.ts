import { reloadApp } from "@/platform/native/reload";
import { postToParentFrame } from "@/platform/previewBridge";

export { isFramedWebPreview } from "@/platform/previewBridge";

export const GENERATION_STATE_REQUEST = "plinkit:generation-state-request";
export const GENERATION_STATE = "plinkit:generation-state";
export const FIX_REQUEST = "plinkit:fix-request";
/** Limits of the fix request, in UTF-16 code units. */
export const FIX_MESSAGE_MAX_LENGTH = 500;
export const FIX_STACK_MAX_LENGTH = 4000;

const UNKNOWN_ERROR = "Unknown error";

export type FallbackError = { message?: unknown; stack?: unknown } | null | undefined;

export type FixRequest = {
  type: typeof FIX_REQUEST;
  error: { message: string; stack?: string };
};

function messageText(error: FallbackError): string {
  const message = error?.message;
  if (message === undefined || message === null) return UNKNOWN_ERROR;
  try {
    return String(message);
  } catch {
    // A message with no way to become text (no prototype, a throwing toString) must not break this screen.
    return UNKNOWN_ERROR;
  }
}

/** The text of the details sheet: the message, and the stack when there is one. */
export function errorDetailsText(error: FallbackError): string {
  const details = `Error: ${messageText(error)}`;
  const stack = error?.stack;
  return typeof stack === "string" && stack !== "" ? `${details}\n\nStack trace:\n${stack}` : details;
}

export function fixRequestOf(error: FallbackError): FixRequest {
  const stack = error?.stack;
  return {
    type: FIX_REQUEST,
    error: {
      message: messageText(error).slice(0, FIX_MESSAGE_MAX_LENGTH),
      ...(typeof stack === "string" ? { stack: stack.slice(0, FIX_STACK_MAX_LENGTH) } : {}),
    },
  };
}

/**
 * Whether the fix button should show after a frame message: the opposite of
 * `generating`, or null when the message is not a generation state.
 */
export function fixAvailabilityOf(data: unknown): boolean | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, generating } = data as { type?: unknown; generating?: unknown };
  if (type !== GENERATION_STATE || typeof generating !== "boolean") return null;
  return !generating;
}

/** Sends the error to the preview frame; true when it was posted. */
export function postFixRequest(error: FallbackError): boolean {
  return postToParentFrame(fixRequestOf(error));
}

export function requestGenerationState(): boolean {
  return postToParentFrame({ type: GENERATION_STATE_REQUEST });
}

/**
 * How long the app may go on running after the reload said it was done: the
 * phone's reload resolves without reloading when no activity of the app is in
 * front, and the member would be left on this screen.
 */
export const RELOAD_GRACE_MS = 3000;

/** Reloads the whole app where the platform can; otherwise draws the routes again. */
export async function restart(resetError: () => void, reload: () => Promise<boolean> = reloadApp): Promise<void> {
  let isReloaded = false;
  try {
    isReloaded = await reload();
  } catch {
    isReloaded = false;
  }
  if (!isReloaded) {
    resetError();
    return;
  }
  // A real reload ends this run before the timer fires.
  setTimeout(resetError, RELOAD_GRACE_MS);
}
