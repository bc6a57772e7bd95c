import { appInfo } from "@/platform/native/appInfo";
import { buildSettings } from "@/platform/native/buildSettings";
import { timers } from "@/platform/native/network";
import { loadNotificationService, type NotificationService } from "@/platform/native/notifications";
import { DEFAULT_CHANNEL_ID, DEFAULT_CHANNEL_NAME } from "@/platform/notificationChannel";
import { readNotificationTap } from "@/platform/notificationTap";
import "@/platform/pushIos";

/** How long a token read may take before the caller goes on without it. */
export const PUSH_TOKEN_WAIT_MS = 10000;

type TokenWatcher = (token: string) => void;
type TapOpener = (path: string) => void;
/** The path a tapped notification's `url` (as it came) opens. */
export type TapRoute = (url: unknown) => string;
type TapWatcher = { open: TapOpener; route: TapRoute };

let inPreviewClient = appInfo.isPreviewClient();
// Without the Firebase file no token can be had, so the member is never asked:
// every permission check answers as if notifications were refused.
let isPushEnabled = buildSettings.pushEnabled;
let notificationsLoad: Promise<NotificationService | null> | null = null;
let foregroundRuleInstalled = false;
let tokenWatcher: TokenWatcher | null = null;
let tokenListenerInstalled = false;
/** Who opens the screens of taps, and where a tap's `url` may lead. */
let tapWatcher: TapWatcher | null = null;
let tapWatchStarted = false;
/** The `url` of a tap that came while nothing could open a screen; opened by the next watcher. */
let pendingTap: { url: unknown } | null = null;
/** Notifications already acted on: the start-up tap can also arrive through the listener. */
const handledTapIds = new Set<string>();

/** One load per run; a failed load is never retried. The preview client never loads. */
function loadNotifications(): Promise<NotificationService | null> {
  if (inPreviewClient) return Promise.resolve(null);
  if (!notificationsLoad) {
    notificationsLoad = loadNotificationService().catch(() => null);
  }
  return notificationsLoad;
}

function showPushInForeground(service: NotificationService): void {
  if (foregroundRuleInstalled) return;
  foregroundRuleInstalled = true;
  try {
    service.setForegroundHandler({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  } catch {
    // Tried once; the flag stays set.
  }
}

function isToken(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function handOver(value: unknown): void {
  if (!isToken(value) || !tokenWatcher) return;
  try {
    tokenWatcher(value);
  } catch {
    // A failing watcher must not stop later hand-overs.
  }
}

async function notificationsAllowed(service: NotificationService, prompt: boolean): Promise<boolean> {
  if (!isPushEnabled) return false;
  if ((await service.getPermissionStatus()) === "granted") return true;
  if (!prompt) return false;
  return (await service.requestPermission()) === "granted";
}

/** The read's value if it ends in time; a late token goes to the watcher instead. */
function readAddressInTime(read: () => Promise<string | null>): Promise<string | null> {
  return new Promise((resolve) => {
    let isSettled = false;
    const cancelTimer = timers.start(PUSH_TOKEN_WAIT_MS, () => {
      isSettled = true;
      resolve(null);
    });
    Promise.resolve()
      .then(read)
      .then(
        (value) => {
          if (isSettled) {
            if (value !== null) handOver(value);
            return;
          }
          isSettled = true;
          cancelTimer();
          resolve(value);
        },
        () => {
          if (isSettled) return;
          isSettled = true;
          cancelTimer();
          resolve(null);
        },
      );
  });
}

/** The device push token, or null; asks the member only when `prompt` is set. Never fails. */
export async function ensurePushToken({ prompt }: { prompt: boolean }): Promise<string | null> {
  const service = await loadNotifications();
  if (!service) return null;
  try {
    await service.setDefaultImportanceChannel(DEFAULT_CHANNEL_ID, DEFAULT_CHANNEL_NAME);
    if (!(await notificationsAllowed(service, prompt))) return null;
    return await readAddressInTime(async () => {
      const token = await service.getDevicePushToken();
      return isToken(token) ? token : null;
    });
  } catch {
    return null;
  }
}

/** Sends later and changed tokens to `callback`, replacing any earlier watcher. */
export function watchPushToken(callback: TokenWatcher): void {
  tokenWatcher = callback;
  if (tokenListenerInstalled) return;
  void (async () => {
    try {
      const service = await loadNotifications();
      if (!service) return;
      if (!(await notificationsAllowed(service, false))) return;
      // Checked again after the waits, so overlapping calls add one listener.
      if (tokenListenerInstalled) return;
      tokenListenerInstalled = true;
      service.addPushTokenListener(handOver);
    } catch {
      // No listener this time; a later call tries again.
    }
  })();
}

function openTap(response: unknown): void {
  const tap = readNotificationTap(response);
  if (tap === null || handledTapIds.has(tap.id)) return;
  handledTapIds.add(tap.id);
  if (tapWatcher === null) {
    pendingTap = { url: tap.url };
    return;
  }
  openPath(tapWatcher, tap.url);
}

function openPath({ open, route }: TapWatcher, url: unknown): void {
  try {
    open(route(url));
  } catch {
    // A failed navigation must not stop later taps.
  }
}

/**
 * Opens the screen a tapped notification names, once per notification:
 * the tap that started the app, and taps while it runs in the background or
 * in front. `route` decides where a tap's `url` may lead. Returns the call that
 * stops handing paths to `open`.
 */
export function watchNotificationTaps(open: TapOpener, route: TapRoute): () => void {
  if (!appInfo.isPhoneBuild()) return () => {};
  const watcher: TapWatcher = { open, route };
  tapWatcher = watcher;
  if (pendingTap !== null) {
    const { url } = pendingTap;
    pendingTap = null;
    openPath(watcher, url);
  }
  if (!tapWatchStarted) {
    tapWatchStarted = true;
    void (async () => {
      const service = await loadNotifications();
      if (!service) return;
      try {
        service.addNotificationResponseListener(openTap);
      } catch {
        // No taps while the app runs, then; the start-up tap is still read.
      }
      try {
        const last = await service.getLastNotificationResponse();
        openTap(last);
        // A reload of the app must not open it a second time.
        if (last !== null && last !== undefined) await service.clearLastNotificationResponse();
      } catch {
        // Nothing to open.
      }
    })();
  }
  return () => {
    if (tapWatcher === watcher) tapWatcher = null;
  };
}

/** Start-up: the foreground rule, then the device hello service's launch run. */
export async function registerForPushAsync(): Promise<void> {
  if (!appInfo.isPhoneBuild()) return;
  try {
    const service = await loadNotifications();
    if (service) showPushInForeground(service);
  } catch {
    // Nothing to show in the foreground then.
  }
  try {
    // Required here, not at the top: the device service itself needs this module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- on-demand load
    const devices = require("@/platform/devices") as typeof import("@/platform/devices");
    await devices.startDevices();
  } catch {
    // The launch run swallows its own failures; this covers loading it.
  }
}

/** Kept for the builder's interface; the app reports no push location. */
export async function reportPushLocation(_first?: unknown, _second?: unknown): Promise<void> {}

/** Back to a fresh run; for tests. */
export function resetPushForTests(): void {
  inPreviewClient = appInfo.isPreviewClient();
  isPushEnabled = buildSettings.pushEnabled;
  notificationsLoad = null;
  foregroundRuleInstalled = false;
  tokenWatcher = null;
  tokenListenerInstalled = false;
  tapWatcher = null;
  tapWatchStarted = false;
  pendingTap = null;
  handledTapIds.clear();
}
