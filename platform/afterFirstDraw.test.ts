/*
 * Runs afterFirstDraw with fake timers and hand-driven frame and idle queues, so each stage
 * happens only when a test asks for it. A test moves the task along by flushing the frames or
 * advancing the timers, then flushing the idle queue, and checks in between whether the task ran.
 * The queues are shared by all the tests and emptied before each one, and the real globals are put
 * back afterwards.
 */
import { afterFirstDraw, FRAME_FALLBACK_MS } from "@/platform/afterFirstDraw";

// The test draws the frame and hands out the idle moment itself.
type Pending = Map<number, () => void>;
const frames: Pending = new Map();
const idles: Pending = new Map();
/**
 * One counter serves both queues, so a frame handle never equals an idle handle and cancelling one
 * cannot remove the other.
 */
let nextHandle = 1;
const saved = {
  raf: globalThis.requestAnimationFrame,
  caf: globalThis.cancelAnimationFrame,
  ric: (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback,
  cic: (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback,
};

function queueIn(pending: Pending) {
  // The idle timeout option is not looked at, so here an idle wait ends only through a flush or a
  // cancel.
  return (callback: () => void) => {
    const handle = nextHandle++;
    pending.set(handle, callback);
    return handle;
  };
}

function flush(pending: Pending): void {
  // Copied and cleared before anything runs, so work queued by a callback waits for the next
  // flush.
  const callbacks = [...pending.values()];
  pending.clear();
  for (const callback of callbacks) callback();
}

beforeEach(() => {
  // Comes before the assignment below, because Jest's fake timers can replace the frame and idle
  // functions too.
  jest.useFakeTimers();
  frames.clear();
  idles.clear();
  Object.assign(globalThis, {
    requestAnimationFrame: queueIn(frames),
    cancelAnimationFrame: (handle: number) => frames.delete(handle),
    requestIdleCallback: queueIn(idles),
    cancelIdleCallback: (handle: number) => idles.delete(handle),
  });
});

afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, {
    requestAnimationFrame: saved.raf,
    cancelAnimationFrame: saved.caf,
    requestIdleCallback: saved.ric,
    cancelIdleCallback: saved.cic,
  });
});

test("waits for the frame and then for an idle moment, and runs once", () => {
  const task = jest.fn();
  afterFirstDraw(task);
  // One millisecond short of the fallback, so nothing has reached the idle queue and the flush
  // finds it empty.
  jest.advanceTimersByTime(FRAME_FALLBACK_MS - 1);
  flush(idles);
  expect(task).not.toHaveBeenCalled();

  flush(frames);
  expect(task).not.toHaveBeenCalled();
  flush(idles);
  expect(task).toHaveBeenCalledTimes(1);

  // The fallback timer is gone with the frame.
  jest.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
  flush(idles);
  expect(task).toHaveBeenCalledTimes(1);
});

test("a page that draws no frame runs the task after the fallback wait", () => {
  const task = jest.fn();
  afterFirstDraw(task);
  jest.advanceTimersByTime(FRAME_FALLBACK_MS);
  // The fallback has cancelled the frame request.
  expect(frames.size).toBe(0);
  flush(idles);
  expect(task).toHaveBeenCalledTimes(1);
});

test.each([
  ["without idle callbacks", () => Object.assign(globalThis, { requestIdleCallback: undefined }), undefined],
  ["when told not to wait for idle", () => undefined, { waitsForIdle: false }],
])("%s the task runs in the task after the frame", (_case, arrange, options) => {
  arrange();
  const task = jest.fn();
  afterFirstDraw(task, options);
  flush(frames);
  expect(task).not.toHaveBeenCalled();
  // Without an idle wait the task sits in a zero-delay timer, which advancing by 0 fires.
  jest.advanceTimersByTime(0);
  expect(task).toHaveBeenCalledTimes(1);
});

test.each([
  ["before the frame", () => undefined],
  ["between the frame and the idle moment", () => flush(frames)],
])("cancelled %s, the task never runs", (_when, reach) => {
  const task = jest.fn();
  const cancel = afterFirstDraw(task);
  reach();
  cancel();
  // Every remaining route is driven after the cancel: frame, idle moment, fallback timer, then
  // idle again.
  flush(frames);
  flush(idles);
  jest.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
  flush(idles);
  expect(task).not.toHaveBeenCalled();
});
