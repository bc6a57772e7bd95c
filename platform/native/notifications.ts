import type * as NotificationModules from "./notificationModules";

/** How a notification that arrives while the app is open is presented. */
export type ForegroundPresentation = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

/** The part of the phone's push service that push access needs. Every call may fail. */
export type NotificationService = {
  /** "granted" when notifications are allowed. */
  getPermissionStatus: () => Promise<unknown>;
  /** Shows the system dialog; resolves with the status it leaves. */
  requestPermission: () => Promise<unknown>;
  /** Creates or updates an Android channel at the platform's default importance. */
  setDefaultImportanceChannel: (id: string, name: string) => Promise<void>;
  /** The raw device push token value (a string on Android). */
  getDevicePushToken: () => Promise<unknown>;
  addPushTokenListener: (listener: (token: unknown) => void) => void;
  setForegroundHandler: (presentation: ForegroundPresentation) => void;
  /** Called with the service's raw answer each time the member taps a notification while the app runs. */
  addNotificationResponseListener: (listener: (response: unknown) => void) => void;
  /** The tap that started the app (or the latest one), raw; null when there is none. */
  getLastNotificationResponse: () => Promise<unknown>;
  clearLastNotificationResponse: () => Promise<void>;
};

function wrap(module: typeof NotificationModules): NotificationService {
  return {
    getPermissionStatus: async () => (await module.getPermissionsAsync()).status,
    requestPermission: async () => (await module.requestPermissionsAsync()).status,
    setDefaultImportanceChannel: async (id, name) => {
      await module.setNotificationChannelAsync(id, {
        name,
        importance: module.AndroidImportance.DEFAULT,
      });
    },
    getDevicePushToken: async () => (await module.getDevicePushTokenAsync()).data,
    addPushTokenListener: (listener) => {
      module.addPushTokenListener((token) => listener(token.data));
    },
    setForegroundHandler: (presentation) => {
      module.setNotificationHandler({ handleNotification: async () => presentation });
    },
    addNotificationResponseListener: (listener) => {
      module.addNotificationResponseReceivedListener((response) => listener(response));
    },
    getLastNotificationResponse: () => module.getLastNotificationResponseAsync(),
    clearLastNotificationResponse: () => module.clearLastNotificationResponseAsync(),
  };
}

/**
 * Loads expo-notifications only when first asked for: merely loading it
 * inside the preview client fails, so callers decide whether to load at all.
 */
export function loadNotificationService(): Promise<NotificationService> {
  return Promise.resolve().then(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- on-demand load
    const module = require("./notificationModules") as typeof NotificationModules;
    return wrap(module);
  });
}
