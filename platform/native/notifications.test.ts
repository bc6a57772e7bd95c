// The push service over expo-notifications' own modules, with only the native
// side stood in (jest-expo's doubles of the native modules). A module path or
// function the package does not have fails here.
/* eslint-disable @typescript-eslint/no-require-imports */
import { DeviceEventEmitter } from "react-native";

import { tapResponse } from "@/test-utils/deviceDoubles";

import { loadNotificationService, type NotificationService } from "./notifications";

// jest-expo stands the test in for the preview client, where the app never
// loads push; this is the app's own build.
jest.mock("expo", () => ({ ...jest.requireActual("expo"), isRunningInExpoGo: () => false }));

// jest-expo has no double of the Android-only channel module.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoNotificationChannelManager =
  { setNotificationChannelAsync: async () => null };

/**
 * One double per native module: function name to Jest mock, so each test can set answers and count
 * calls by name.
 */
type NativeModuleDouble = Record<string, jest.Mock>;

/** The native module one of expo-notifications' files talks to, as that file loaded it. */
function nativeModuleOf(file: string): NativeModuleDouble {
  // Jest's module registry returns the same object for the same path, so a mock changed through
  // this result is the one the service ends up calling. Resetting the registry between load and
  // test would break that link.
  return require(`expo-notifications/build/${file}`).default as NativeModuleDouble;
}

/**
 * Loaded once and shared, so the native mocks keep calls from earlier tests; that is why each test
 * that counts calls resets or clears its mock first.
 */
let service: NotificationService;

// The package is required only inside this call, after the channel double above was assigned. A
// static import would be hoisted above that assignment.
beforeAll(async () => {
  service = await loadNotificationService();
});

// Each row gives the native file and function, the answer planted there, the service call and the
// value expected back. Permission answers are objects of which only the status survives, such as
// "granted". The token is planted as plain text; the package wraps it and the service unwraps it
// again, so "fcm-token-1" goes in and comes out.
test.each<[string, string, string, unknown, (service: NotificationService) => Promise<unknown>, unknown]>([
  [
    "the permission status",
    "NotificationPermissionsModule",
    "getPermissionsAsync",
    { status: "granted", granted: true, canAskAgain: true, expires: "never" },
    (push) => push.getPermissionStatus(),
    "granted",
  ],
  [
    "the status the request leaves",
    "NotificationPermissionsModule",
    "requestPermissionsAsync",
    { status: "denied", granted: false, canAskAgain: false, expires: "never" },
    (push) => push.requestPermission(),
    "denied",
  ],
  [
    "the device token",
    "PushTokenManager",
    "getDevicePushTokenAsync",
    "fcm-token-1",
    (push) => push.getDevicePushToken(),
    "fcm-token-1",
  ],
])("%s is the native answer", async (_label, file, method, nativeAnswer, call, expected) => {
  const native = nativeModuleOf(file);
  // The reset drops old answers as well as old calls, so the count of one below belongs to this
  // row.
  native[method].mockReset().mockResolvedValue(nativeAnswer);
  expect(await call(service)).toEqual(expected);
  expect(native[method]).toHaveBeenCalledTimes(1);
});

test("the tap that started the app keeps its identifier and data; none is null", async () => {
  const native = nativeModuleOf("NotificationsEmitterModule");
  const tap = tapResponse("sermon-1", { path: "/sermon/msg-1" });
  // The native function answers directly, not with a promise; the service call is still awaited.
  // toMatchObject allows fields the package adds, while those of the tap must survive.
  native.getLastNotificationResponse.mockReset().mockReturnValue(tap);
  expect(await service.getLastNotificationResponse()).toMatchObject(tap);
  native.getLastNotificationResponse.mockReturnValue(null);
  expect(await service.getLastNotificationResponse()).toBeNull();
});

test("clearing the last tap reaches the native side", async () => {
  const native = nativeModuleOf("NotificationsEmitterModule");
  native.clearLastNotificationResponse.mockClear();
  await service.clearLastNotificationResponse();
  expect(native.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
});

test("the channel is made at Android's default importance", async () => {
  const native = nativeModuleOf("NotificationChannelManager");
  // The importance is read from the package's AndroidImportance, so this also fails if that enum's
  // module path stops resolving.
  await service.setDefaultImportanceChannel("general", "General");
  // 5 is expo-notifications' number for DEFAULT, which its Android side maps to the system's.
  expect(native.setNotificationChannelAsync).toHaveBeenCalledWith("general", { name: "General", importance: 5 });
});

test("a new token reaches the listener as its value", () => {
  const native = nativeModuleOf("PushTokenManager");
  // Needed because calls[0] below must be this test's registration, not an earlier one.
  native.addListener.mockClear();
  const tokens: unknown[] = [];
  service.addPushTokenListener((token) => tokens.push(token));
  expect(native.addListener).toHaveBeenCalledWith("onDevicePushToken", expect.any(Function));
  const nativeListener = native.addListener.mock.calls[0][1] as (event: unknown) => void;
  // The native event carries the token under devicePushToken; the package makes an object of it
  // and the service passes on only its data.
  nativeListener({ devicePushToken: "fcm-token-2" });
  expect(tokens).toEqual(["fcm-token-2"]);
});

test("a tap while the app runs reaches the listener", () => {
  const taps: unknown[] = [];
  service.addNotificationResponseListener((response) => taps.push(response));
  const tap = tapResponse("event-7", { path: "/calendar" });
  // Stands in for the native side by emitting the event name the package subscribes to; with
  // another name the list would stay empty.
  DeviceEventEmitter.emit("onDidReceiveNotificationResponse", tap);
  expect(taps).toEqual([expect.objectContaining(tap)]);
});

test("a notification in front is presented as the app asks", async () => {
  const native = nativeModuleOf("NotificationsHandlerModule");
  native.handleNotificationAsync.mockClear();
  const presentation = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false };
  service.setForegroundHandler(presentation);
  const { notification } = tapResponse("news-3");
  DeviceEventEmitter.emit("onHandleNotification", { id: "news-3", notification });
  // Emitting does not wait for the asynchronous handler. setImmediate fires after pending promise
  // callbacks, so by then the presentation has reached the native mock.
  await new Promise(setImmediate);
  expect(native.handleNotificationAsync).toHaveBeenCalledWith("news-3", presentation);
});
