/*
 * Checks how taps on notifications lead to screens and how a raw response is read. A double
 * replaces the loaded service: lastResponse holds the tap that started the app, and emitResponse
 * delivers one while it runs. Loading is asynchronous, so tests let it settle before emitting. The
 * push module keeps state between calls, so it is reset along with a new double before each test.
 */
import { notificationTapPath } from "@/content/linkPolicy";
import { appInfo } from "@/platform/native/appInfo";
import { loadNotificationService } from "@/platform/native/notifications";
import { readNotificationTap } from "@/platform/notificationTap";
import { ensurePushToken, registerForPushAsync, resetPushForTests, watchNotificationTaps } from "@/platform/push";
import { createNotificationDouble, tapResponse, type NotificationDouble } from "@/test-utils/deviceDoubles";

jest.mock("@/platform/native/notifications", () => ({ loadNotificationService: jest.fn() }));
// Keeps the real startDevices from running when a test registers for push.
jest.mock("@/platform/devices", () => ({ startDevices: jest.fn(async () => {}) }));

const loadMock = jest.mocked(loadNotificationService);
let service: NotificationDouble;

/** Lets the background steps of the watch (load, last tap) finish. */
async function settle() {
  // Each await lets one round of promise callbacks run. A longer chain of steps in the watch would
  // need more than five rounds.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  // Undoes the appInfo spies of the platform cases, which would otherwise keep later tests from
  // loading the service.
  jest.restoreAllMocks();
  loadMock.mockReset();
  service = createNotificationDouble({ permission: "granted", token: "device-token" });
  loadMock.mockResolvedValue(service);
  // The load is shared between calls, so without this a test could still be talking to the
  // previous test's double.
  resetPushForTests();
});

describe("watchNotificationTaps", () => {
  test("closed: the tap that started the app opens its screen once", async () => {
    // Set before the watch starts, because the service is asked for its last tap only once.
    service.lastResponse = tapResponse("n1", { url: "/sermon/42" });
    const open = jest.fn();
    watchNotificationTaps(open, notificationTapPath);
    await settle();
    expect(open.mock.calls).toEqual([["/sermon/42"]]);
    expect(service.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    // The service may deliver the same tap to the listener as well.
    service.emitResponse(tapResponse("n1", { url: "/sermon/42" }));
    // The count stays at one because n1 was already handled.
    expect(open).toHaveBeenCalledTimes(1);
  });

  test("in the background or in front: each tap opens its screen, once per notification", async () => {
    const open = jest.fn();
    watchNotificationTaps(open, notificationTapPath);
    await settle();
    expect(open).not.toHaveBeenCalled();
    service.emitResponse(tapResponse("n1", { url: "/events" }));
    service.emitResponse(tapResponse("n2", { url: "/sermon/7?play=1" }));
    // n1 comes back after n2, so remembering only the latest identifier would not be enough.
    service.emitResponse(tapResponse("n1", { url: "/events" }));
    expect(open.mock.calls).toEqual([["/events"], ["/sermon/7?play=1"]]);
  });

  // These taps have a valid identifier, so they are not dropped: whatever is wrong with the url,
  // the rule falls back to "/(tabs)". The array row shows that a path inside a list is not
  // unwrapped.
  test.each<[string, unknown]>([
    ["another scheme", { url: "mailto:pastor@example.org" }],
    ["another host", { url: "https://evil.example/sermon/42" }],
    ["a host without a scheme", { url: "//evil.example/x" }],
    ["an unknown route", { url: "/no-such-screen" }],
    ["a url that is not text", { url: ["/sermon/42"] }],
    ["no url", {}],
    ["no data at all", null],
  ])("%s opens Home and nothing else", async (_name, data) => {
    const open = jest.fn();
    watchNotificationTaps(open, notificationTapPath);
    await settle();
    service.emitResponse(tapResponse("bad", data));
    expect(open.mock.calls).toEqual([["/(tabs)"]]);
  });

  test("answers that name no notification are ignored", async () => {
    service.lastResponse = { notification: null };
    const open = jest.fn();
    watchNotificationTaps(open, notificationTapPath);
    await settle();
    service.emitResponse("nonsense");
    // An empty identifier counts as none, so even a good url opens nothing.
    service.emitResponse(tapResponse("", { url: "/events" }));
    expect(open).not.toHaveBeenCalled();
  });

  test("shares the one load of the notification service with push access", async () => {
    watchNotificationTaps(jest.fn(), notificationTapPath);
    // The second watcher starts before the first load has finished, so the pending load itself has
    // to be shared, not just its result.
    watchNotificationTaps(jest.fn(), notificationTapPath);
    await registerForPushAsync();
    await ensurePushToken({ prompt: false });
    await settle();
    expect(loadMock).toHaveBeenCalledTimes(1);
    expect(service.addNotificationResponseListener).toHaveBeenCalledTimes(1);
    expect(service.getLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  test("a tap while no screen can open waits for the next watcher; a stopped watcher gets nothing", async () => {
    const first = jest.fn();
    const stop = watchNotificationTaps(first, notificationTapPath);
    await settle();
    stop();
    // No watcher is active now, so the tap is held instead of being opened or lost.
    service.emitResponse(tapResponse("n1", { url: "/saved" }));
    expect(first).not.toHaveBeenCalled();
    const second = jest.fn();
    watchNotificationTaps(second, notificationTapPath);
    // There is no settle before this check: the held tap is handed over during the watch call
    // itself.
    expect(second.mock.calls).toEqual([["/saved"]]);
  });

  test("the watcher's own rule decides where a tap leads, given the url as it came", async () => {
    const first = jest.fn();
    // The trailing call stops this watcher at once, yet the load it began goes on, so the service
    // is listening when the tap arrives.
    watchNotificationTaps(first, notificationTapPath)();
    await settle();
    const url = { pathname: "/sermon/42" };
    service.emitResponse(tapResponse("n1", { url }));
    const route = jest.fn((_url: unknown) => "/saved");
    const open = jest.fn();
    watchNotificationTaps(open, route);
    expect(route.mock.calls).toEqual([[url]]);
    // Checks identity: the url must not be copied or turned into text before the rule sees it.
    expect(route.mock.calls[0][0]).toBe(url);
    expect(open.mock.calls).toEqual([["/saved"]]);
    expect(first).not.toHaveBeenCalled();
  });

  test("a failing navigation does not stop later taps", async () => {
    const open = jest.fn(() => {
      throw new Error("not mounted");
    });
    watchNotificationTaps(open, notificationTapPath);
    await settle();
    // The error thrown by open must not escape here, or the test would end before n2 is sent.
    service.emitResponse(tapResponse("n1", { url: "/events" }));
    service.emitResponse(tapResponse("n2", { url: "/saved" }));
    expect(open).toHaveBeenCalledTimes(2);
  });

  test.each<[string, () => void]>([
    ["the preview client", () => jest.spyOn(appInfo, "isPreviewClient").mockReturnValue(true)],
    ["the web build", () => jest.spyOn(appInfo, "isPhoneBuild").mockReturnValue(false)],
  ])("in %s nothing is loaded", async (_name, arrange) => {
    arrange();
    // Reset again after the spy is in place, so nothing kept from before it counts.
    resetPushForTests();
    watchNotificationTaps(jest.fn(), notificationTapPath);
    await settle();
    expect(loadMock).not.toHaveBeenCalled();
  });

  test("a service that fails to load means no taps, and no failure", async () => {
    // The watch returns a stop function and no promise, so a caller could not catch this
    // rejection; it has to be absorbed inside.
    loadMock.mockRejectedValueOnce(new Error("no module"));
    const open = jest.fn();
    watchNotificationTaps(open, notificationTapPath);
    await settle();
    expect(open).not.toHaveBeenCalled();
  });
});

test.each<[string, unknown, ReturnType<typeof readNotificationTap>]>([
  ["a tap with a url", tapResponse("n1", { url: "/events" }), { id: "n1", url: "/events" }],
  ["a tap without data", tapResponse("n2", undefined), { id: "n2", url: undefined }],
  ["no identifier", { notification: { request: { content: { data: { url: "/events" } } } } }, null],
  ["an identifier that is not text", { notification: { request: { identifier: 7 } } }, null],
  ["nothing", null, null],
  ["a text", "tap", null],
])("readNotificationTap: %s", (_name, response, tap) => {
  // toEqual treats an undefined url like a missing one, so the row without data does not tell the
  // two apart.
  expect(readNotificationTap(response)).toEqual(tap);
});
