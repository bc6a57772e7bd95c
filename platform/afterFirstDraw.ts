// Work that must run once per start but that the first screen does not show
// waits until that screen is on the glass: the frame being drawn now, then a
// moment the app is idle. A hidden web page draws no frames, so a timer stands
// in for the frame there.

/** How long a hidden page waits for a frame before the work runs anyway. */
export const FRAME_FALLBACK_MS = 1000;
/** The longest the work waits for an idle moment once the frame is drawn. */
export const IDLE_WAIT_MS = 500;

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once, after the next frame has been drawn and (unless
 * `waitsForIdle` is false) the app is idle; returns a cancel.
 */
export function afterFirstDraw(task: () => void, { waitsForIdle = true } = {}): () => void {
  const idle = globalThis as IdleScheduler;
  let isDone = false;
  let idleHandle: number | null = null;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;

  const run = () => {
    idleHandle = null;
    if (isDone) return;
    isDone = true;
    task();
  };
  const whenIdle = () => {
    if (isDone || idleHandle !== null) return;
    if (frame !== null) cancelAnimationFrame(frame);
    if (fallback !== null) clearTimeout(fallback);
    frame = null;
    fallback = null;
    if (waitsForIdle && idle.requestIdleCallback) idleHandle = idle.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    // The frame's callback runs before it is painted; the next task comes after.
    else fallback = setTimeout(run, 0);
  };

  frame = requestAnimationFrame(() => {
    frame = null;
    whenIdle();
  });
  fallback = setTimeout(whenIdle, FRAME_FALLBACK_MS);

  return () => {
    isDone = true;
    if (frame !== null) cancelAnimationFrame(frame);
    if (fallback !== null) clearTimeout(fallback);
    if (idleHandle !== null) idle.cancelIdleCallback?.(idleHandle);
  };
}
