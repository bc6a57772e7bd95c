// A notice as the backend sends it, followed through what expo-notifications'
// Android code does with it (test-utils/expoAndroidPush.ts) into the app's own
// push access and tap handling: in every state of the app it is shown on the
// app's channel with its icon and colour, the foreground rule shows it while
// the app is open, and a tap opens the screen the office chose.
import { notificationTapPath } from "@/content/linkPolicy";
import { ensurePushToken, registerForPushAsync, resetPushForTests, watchNotificationTaps } from "@/platform/push";
import { NOTICE_CHANNEL_ID, noticeMessage } from "@/server/notices/message";
import { PAGE_CHOICES, SCREEN_CHOICES, sermonChoice } from "@/server/notices/opens";
import { deliverToPhone } from "@/test-utils/expoAndroidPush";
import type { AppState, JsHandler } from "@/test-utils/expoAndroidPush";

jest.mock("@/platform/devices", () => ({ startDevices: jest.fn(async () => {}) }));

// expo-notifications' JS functions over the Android module: what the app's wrapper calls.
const mockPhone = {
  channels: new Set<string>(),
  handler: null as JsHandler,
  responseListeners: [] as ((response: unknown) => void)[],
  lastResponse: null as unknown,
};

jest.mock("@/platform/native/notificationModules", () => ({
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: async () => ({ status: "granted" }),
  requestPermissionsAsync: async () => ({ status: "granted" }),
  setNotificationChannelAsync: async (id: string) => {
    mockPhone.channels.add(id);
    return null;
  },
  getDevicePushTokenAsync: async () => ({ type: "android", data: "device-token" }),
  addPushTokenListener: () => ({ remove() {} }),
  setNotificationHandler: (handler: JsHandler) => {
    mockPhone.handler = handler;
  },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockPhone.responseListeners.push(listener);
    return { remove() {} };
  },
  getLastNotificationResponseAsync: async () => mockPhone.lastResponse,
  clearLastNotificationResponseAsync: async () => {
    mockPhone.lastResponse = null;
  },
}));

async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** The app started as on a mockPhone: push access, its channel, the foreground rule, and the tap watcher. */
async function startApp(open: (path: string) => void): Promise<void> {
  await registerForPushAsync();
  await ensurePushToken({ prompt: false });
  watchNotificationTaps(open, notificationTapPath);
  await settle();
}

beforeEach(() => {
  mockPhone.channels.clear();
  mockPhone.handler = null;
  mockPhone.responseListeners.length = 0;
  mockPhone.lastResponse = null;
  resetPushForTests();
});

const CHOICES = [
  ...SCREEN_CHOICES,
  ...PAGE_CHOICES,
  sermonChoice({ id: "2026-12-20 grace & peace", title: "Grace", preached_on: "2026-12-20" }),
];

describe.each<AppState>(["foreground", "background", "not-running"])("a notice reaching a mockPhone %s", (state) => {
  test.each(CHOICES.map((choice) => [choice.label, choice] as const))(
    "is shown on the app's channel; a tap opens %s",
    async (_label, choice) => {
      const message = noticeMessage(
        { id: 7, title: "No services today", text: "The roads are closed.", opens: choice.path },
        "device-token",
      );
      const open = jest.fn();
      // Not running: the app starts only when the member taps, so the tap is its start-up answer.
      if (state !== "not-running") await startApp(open);
      const delivered = await deliverToPhone(message, {
        state,
        channels: state === "not-running" ? new Set([NOTICE_CHANNEL_ID]) : mockPhone.channels,
        jsHandler: mockPhone.handler,
      });
      expect(delivered.shown).toEqual({
        tag: "notice-7",
        channelId: NOTICE_CHANNEL_ID,
        title: "No services today",
        text: "The roads are closed.",
        icon: "expo.modules.notifications.default_notification_icon",
        color: "expo.modules.notifications.default_notification_color",
        playsDefaultSound: true,
      });
      if (state === "not-running") {
        mockPhone.lastResponse = delivered.tap();
        await startApp(open);
      } else {
        for (const listener of mockPhone.responseListeners) listener(delivered.tap());
      }
      expect(open.mock.calls).toEqual([[choice.path]]);
    },
  );
});

test("while the app is open, only the foreground rule makes a notice show", async () => {
  const message = noticeMessage({ id: 8, title: "Tonight", text: "In the hall.", opens: "/(tabs)" }, "t");
  const before = await deliverToPhone(message, { state: "foreground", channels: mockPhone.channels, jsHandler: null });
  expect(before.shown).toBeNull();
  await startApp(jest.fn());
  const after = await deliverToPhone(message, {
    state: "foreground",
    channels: mockPhone.channels,
    jsHandler: mockPhone.handler,
  });
  expect(after.shown).toMatchObject({ title: "Tonight", channelId: NOTICE_CHANNEL_ID });
  expect(await mockPhone.handler!.handleNotification({})).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

test("the same notice delivered twice (sent again after a crash) replaces itself and opens once", async () => {
  const open = jest.fn();
  await startApp(open);
  const message = noticeMessage({ id: 9, title: "Again", text: "Once.", opens: "/give" }, "t");
  const first = await deliverToPhone(message, {
    state: "background",
    channels: mockPhone.channels,
    jsHandler: null,
    messageId: "0:a",
  });
  const second = await deliverToPhone(message, {
    state: "background",
    channels: mockPhone.channels,
    jsHandler: null,
    messageId: "0:b",
  });
  expect(second.shown!.tag).toBe(first.shown!.tag);
  for (const listener of mockPhone.responseListeners) listener(first.tap());
  for (const listener of mockPhone.responseListeners) listener(second.tap());
  expect(open.mock.calls).toEqual([["/give"]]);
});
