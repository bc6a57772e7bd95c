import { isRecord } from "@/platform/isRecord";
import { buildSettings } from "@/platform/native/buildSettings";
import {
  previewFrame,
  type FrameMessageEvent,
  type FrameMessageListener,
  type PreviewWindow,
} from "@/platform/native/previewFrame";
import { REFRESH_RELOADED_EPOCH_KEY } from "@/platform/storedKeys";

export const PREVIEW_READY_MESSAGE = "plinkit:app-ready";
export const REFRESH_DATA_MESSAGE = "plinkit:refresh-data";
export const HIDE_WIDGETS_STYLE_ID = "plinkit-hide-injected-widgets";
export const INJECTED_WIDGET_ID_PREFIX = "tavrin-widget";
/** The ready message is repeated in case the frame was not listening yet. */
export const READY_REPEAT_DELAYS_MS: readonly number[] = [1000, 3000];
/** Time the app has to refresh its own data before the page reloads. */
export const REFRESH_RELOAD_DELAY_MS = 2500;

export type MessageTarget = { postMessage: (message: unknown, targetOrigin: string) => void };
export type RefreshSubscriber = (epoch: number) => void;

const refreshSubscribers = new Set<RefreshSubscriber>();
const handledEpochs = new Set<number>();
let installedListener: { window: PreviewWindow; listener: FrameMessageListener } | null = null;

/** The frame around the page, when there is one that can receive messages. */
function parentFrameOf(win: PreviewWindow): MessageTarget | null {
  try {
    const parent = win.parent as Partial<MessageTarget> | null | undefined;
    if (!parent || (parent as unknown) === win || typeof parent.postMessage !== "function") return null;
    return parent as MessageTarget;
  } catch {
    return null;
  }
}

function postQuietly(target: MessageTarget, message: unknown): boolean {
  try {
    target.postMessage(message, "*");
    return true;
  } catch {
    return false;
  }
}

/** True when the page runs inside a parent frame that can receive messages; never on the phone. */
export function isFramedWebPreview(): boolean {
  const win = previewFrame.window();
  return win !== null && parentFrameOf(win) !== null;
}

/** Posts one message to the parent frame; false when there is none or posting failed. */
export function postToParentFrame(message: unknown): boolean {
  const win = previewFrame.window();
  const parent = win && parentFrameOf(win);
  return parent ? postQuietly(parent, message) : false;
}

/**
 * Hears the data of messages sent by the parent frame itself (never by other
 * windows). Returns the operation that stops listening.
 */
export function listenToParentFrame(onData: (data: unknown) => void): () => void {
  const win = previewFrame.window();
  const parent = win && parentFrameOf(win);
  if (!win || !parent) return () => {};
  const listener: FrameMessageListener = (event) => {
    try {
      if (event.source !== parent) return;
      onData(event.data);
    } catch {
      // A malformed message must not break the page.
    }
  };
  try {
    win.addEventListener("message", listener);
  } catch {
    return () => {};
  }
  return () => {
    try {
      win.removeEventListener("message", listener);
    } catch {
      // Nothing left to stop.
    }
  };
}

export function announceWebPreviewReady(): void {
  const win = previewFrame.window();
  if (!win) return;
  const parent = parentFrameOf(win);
  if (!parent) return;
  const post = () => {
    postQuietly(parent, { type: PREVIEW_READY_MESSAGE });
  };
  const nextFrame = win.requestAnimationFrame;
  if (typeof nextFrame === "function") {
    try {
      nextFrame.call(win, () => {
        try {
          nextFrame.call(win, post);
        } catch {
          post();
        }
      });
    } catch {
      post();
    }
  } else {
    post();
  }
  for (const delay of READY_REPEAT_DELAYS_MS) setTimeout(post, delay);
}

/** Whether the session key says the page already reloaded for this epoch (or a later one). */
function hasReloadedFor(win: PreviewWindow, epoch: number): boolean {
  try {
    const stored = win.sessionStorage.getItem(REFRESH_RELOADED_EPOCH_KEY);
    if (stored === null || stored.trim() === "") return false;
    const reloaded = Number(stored);
    return !Number.isNaN(reloaded) && reloaded >= epoch;
  } catch {
    return false;
  }
}

function reloadForEpoch(win: PreviewWindow, epoch: number): void {
  if (handledEpochs.has(epoch) || hasReloadedFor(win, epoch)) return;
  try {
    win.sessionStorage.setItem(REFRESH_RELOADED_EPOCH_KEY, String(epoch));
  } catch {
    // Without session storage the reload still brings fresh data.
  }
  try {
    win.location.reload();
  } catch {
    // A page that cannot reload keeps its data.
  }
}

function handleRefresh(win: PreviewWindow, data: Record<string, unknown>): void {
  const epoch = typeof data.epoch === "number" && Number.isFinite(data.epoch) ? data.epoch : 0;
  for (const subscriber of Array.from(refreshSubscribers)) {
    try {
      subscriber(epoch);
    } catch {
      // One failing subscriber must not keep the others from hearing.
    }
  }
  if (epoch > 0) setTimeout(() => reloadForEpoch(win, epoch), REFRESH_RELOAD_DELAY_MS);
}

export function installPreviewRefreshListener(): void {
  if (installedListener) return;
  const win = previewFrame.window();
  if (!win) return;
  const parent = parentFrameOf(win);
  if (!parent) return;
  const listener: FrameMessageListener = (event: FrameMessageEvent) => {
    try {
      if (event.source !== parent) return;
      const data = event.data;
      if (!isRecord(data) || data.type !== REFRESH_DATA_MESSAGE) return;
      handleRefresh(win, data);
    } catch {
      // A malformed message must not break the page.
    }
  };
  try {
    win.addEventListener("message", listener);
    installedListener = { window: win, listener };
  } catch {
    // Not listening; a later call tries again.
  }
}

/** Adds a callback for the frame's data-change epochs; returns its removal. */
export function subscribeToPreviewRefresh(callback: RefreshSubscriber): () => void {
  // Wrapped so the same callback added twice is called twice.
  const entry: RefreshSubscriber = (epoch) => callback(epoch);
  refreshSubscribers.add(entry);
  return () => {
    refreshSubscribers.delete(entry);
  };
}

/** The app refreshed its data for this epoch itself: no reload for it. */
export function markPreviewRefreshHandled(epoch: number): void {
  handledEpochs.add(epoch);
}

function isPlatformHost(hostName: string, domain: string): boolean {
  const host = hostName.toLowerCase();
  const wanted = domain.toLowerCase();
  return host === wanted || host.endsWith(`.${wanted}`);
}

export function hideInjectedPlatformWidgets(): void {
  const doc = previewFrame.document();
  const win = previewFrame.window();
  if (!doc || !win) return;
  try {
    const domain = buildSettings.previewWebDomain;
    // With no domain configured there is no platform host to match.
    if (!domain) return;
    if (!isPlatformHost(win.location.hostname ?? "", domain)) return;
    if (doc.getElementById(HIDE_WIDGETS_STYLE_ID)) return;
    const style = doc.createElement("style");
    style.id = HIDE_WIDGETS_STYLE_ID;
    style.textContent = `[id^="${INJECTED_WIDGET_ID_PREFIX}"] { display: none !important; }`;
    const container = doc.head ?? doc.documentElement;
    container?.appendChild(style as never);
  } catch {
    // The widgets stay visible; the app works the same.
  }
}

/** Forgets subscribers, handled epochs and the listener; for tests. */
export function resetPreviewBridgeForTests(): void {
  refreshSubscribers.clear();
  handledEpochs.clear();
  if (installedListener) {
    installedListener.window.removeEventListener("message", installedListener.listener);
    installedListener = null;
  }
}
