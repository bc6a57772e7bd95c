/*
 * Checks how the app obtains push tokens, passes them to a watcher and registers at launch, using
 * a double for the notification service and a mock for the device service. Tests set the double's
 * permission and token, call the push functions, then count dialogs, reads, loads and listeners.
 * The push module remembers things between calls, such as the loaded service, so the setup resets
 * it for each test. Time is faked throughout, and waits pass only when a test advances the clock.
 */
import { appInfo } from "@/platform/native/appInfo";
import { loadNotificationService } from "@/platform/native/notifications";
import {
  ensurePushToken,
  PUSH_TOKEN_WAIT_MS,
  registerForPushAsync,
  resetPushForTests,
  watchPushToken,
} from "@/platform/push";
import { createNotificationDouble, stubPushBuild, type NotificationDouble } from "@/test-utils/deviceDoubles";

// Jest lifts these mocks above the imports, so the push module already receives them when it is
// first loaded.
jest.mock("@/platform/native/notifications", () => ({ loadNotificationService: jest.fn() }));
jest.mock("@/platform/devices", () => ({ startDevices: jest.fn(async () => {}) }));

const loadMock = jest.mocked(loadNotificationService);
const { startDevices } = jest.requireMock("@/platform/devices") as { startDevices: jest.Mock };

let service: NotificationDouble;

/**
 * The reset follows the switch, so that nothing remembered under the previous setting, such as a
 * loaded service, carries over.
 */
function inPreviewClient(isPreview: boolean) {
  jest.spyOn(appInfo, "isPreviewClient").mockReturnValue(isPreview);
  resetPushForTests();
}

/** A token read that ends after `ms`, with a value or a failure. */
function readEndingAfter(ms: number, outcome: { token: string } | { error: Error }) {
  // Returns a function, not a promise, so the delay starts when the token is read and not when the
  // test is set up.
  return () =>
    new Promise<unknown>((resolve, reject) =>
      setTimeout(() => ("token" in outcome ? resolve(outcome.token) : reject(outcome.error)), ms),
    );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Comes before the new spies are installed, as it would undo them.
  jest.restoreAllMocks();
  loadMock.mockReset();
  startDevices.mockReset();
  // mockReset also removed the resolved value given in the mock factory, so it is set again here.
  startDevices.mockResolvedValue(undefined);
  service = createNotificationDouble({ permission: "granted", token: "device-token" });
  loadMock.mockResolvedValue(service);
  stubPushBuild(true);
  inPreviewClient(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe("ensurePushToken", () => {
  test("creates the default channel, then gives the token", async () => {
    await expect(ensurePushToken({ prompt: false })).resolves.toBe("device-token");
    await expect(ensurePushToken({ prompt: false })).resolves.toBe("device-token");
    // The channel is set on each call, while the service behind it is loaded once.
    expect(service.setDefaultImportanceChannel).toHaveBeenCalledTimes(2);
    expect(service.setDefaultImportanceChannel).toHaveBeenCalledWith("default", "Default");
    expect(loadMock).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected token and the number of permission dialogs. A dialog may
  // appear only when the permission is lacking and the caller allows a prompt.
  test.each<[string, { permission: string; grantOnRequest: boolean; prompt: boolean }, string | null, number]>([
    ["not granted, no prompt: no dialog", { permission: "denied", grantOnRequest: true, prompt: false }, null, 0],
    [
      "not granted, prompt, member allows",
      { permission: "undetermined", grantOnRequest: true, prompt: true },
      "device-token",
      1,
    ],
    [
      "not granted, prompt, member refuses",
      { permission: "undetermined", grantOnRequest: false, prompt: true },
      null,
      1,
    ],
    [
      "already granted, prompt: no dialog",
      { permission: "granted", grantOnRequest: false, prompt: true },
      "device-token",
      0,
    ],
  ])("%s", async (_name, { permission, grantOnRequest, prompt }, expected, dialogs) => {
    service.permission = permission;
    service.grantOnRequest = grantOnRequest;
    await expect(ensurePushToken({ prompt })).resolves.toBe(expected);
    expect(service.requestPermission).toHaveBeenCalledTimes(dialogs);
    // Without the permission the token must not even be read, so a null result goes with zero
    // reads.
    expect(service.getDevicePushToken).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  test.each<[string, unknown]>([
    ["empty text", ""],
    ["not a string", 42],
    ["nothing", undefined],
  ])("a device token that is %s gives null", async (_name, token) => {
    service.token = token;
    await expect(ensurePushToken({ prompt: false })).resolves.toBeNull();
  });

  test("a failing channel or token read gives null", async () => {
    // Fails just one call, so the second attempt gets past the channel and reaches the failing
    // token read.
    jest.mocked(service.setDefaultImportanceChannel).mockRejectedValueOnce(new Error("no channel"));
    await expect(ensurePushToken({ prompt: false })).resolves.toBeNull();
    service.token = () => Promise.reject(new Error("no token"));
    await expect(ensurePushToken({ prompt: false })).resolves.toBeNull();
  });

  test("a read slower than the wait gives null, and the late token goes to the watcher", async () => {
    const watcher = jest.fn();
    // Registered before the read, as the late token has no other receiver once the caller has been
    // given null.
    watchPushToken(watcher);
    // The 12000 ms must stay above PUSH_TOKEN_WAIT_MS; otherwise the read would end in time and
    // the last advance would be negative.
    service.token = readEndingAfter(12000, { token: "late-token" });
    const result = jest.fn();
    void ensurePushToken({ prompt: false }).then(result);

    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS - 1);
    expect(result).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toHaveBeenCalledWith(null);
    expect(watcher).not.toHaveBeenCalled();

    // Advances by the remainder, to exactly 12000 ms after the read began. The caller keeps its
    // null; only the watcher learns the token.
    await jest.advanceTimersByTimeAsync(12000 - PUSH_TOKEN_WAIT_MS);
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(watcher).toHaveBeenCalledWith("late-token");
  });

  test("a read that fails after the wait changes nothing", async () => {
    const watcher = jest.fn();
    watchPushToken(watcher);
    // Fails 500 ms after the caller was answered. Advancing 1000 ms past the wait covers both
    // moments, so an unhandled rejection would have its chance to show.
    service.token = readEndingAfter(PUSH_TOKEN_WAIT_MS + 500, { error: new Error("gone") });
    const result = ensurePushToken({ prompt: false });
    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS + 1000);
    await expect(result).resolves.toBeNull();
    expect(watcher).not.toHaveBeenCalled();
  });

  test("a read that ends in time cancels the wait", async () => {
    service.token = readEndingAfter(PUSH_TOKEN_WAIT_MS - 1, { token: "just-in-time" });
    const result = ensurePushToken({ prompt: false });
    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS - 1);
    await expect(result).resolves.toBe("just-in-time");
    // The read ended 1 ms before the limit, so the wait's own timer must be cancelled rather than
    // left to fire.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("loading the push service", () => {
  test("a failed load is never tried again in the same run", async () => {
    // Rejects on each call, so the count of one below proves that none of the later entry points
    // tried again.
    loadMock.mockRejectedValue(new Error("native module missing"));
    await expect(ensurePushToken({ prompt: true })).resolves.toBeNull();
    watchPushToken(jest.fn());
    await registerForPushAsync();
    await expect(ensurePushToken({ prompt: false })).resolves.toBeNull();
    expect(loadMock).toHaveBeenCalledTimes(1);
  });

  test("concurrent callers share one load", async () => {
    // Both calls start before the load has finished, so they must share the pending load and not
    // just a stored result.
    const [a, b] = await Promise.all([ensurePushToken({ prompt: false }), ensurePushToken({ prompt: false })]);
    expect([a, b]).toEqual(["device-token", "device-token"]);
    expect(loadMock).toHaveBeenCalledTimes(1);
  });

  test("the preview client never loads it, yet still starts the device service", async () => {
    inPreviewClient(true);
    const watcher = jest.fn();
    await expect(ensurePushToken({ prompt: true })).resolves.toBeNull();
    watchPushToken(watcher);
    // Gives a load started in the background the chance to happen, without which its absence would
    // prove little.
    await jest.runAllTimersAsync();
    await registerForPushAsync();
    expect(loadMock).not.toHaveBeenCalled();
    expect(startDevices).toHaveBeenCalledTimes(1);
  });
});

describe("watchPushToken", () => {
  test("only the latest watcher hears tokens, through one listener", async () => {
    const first = jest.fn();
    const second = jest.fn();
    watchPushToken(first);
    watchPushToken(second);
    // watchPushToken is not awaited; this lets the load and the listener set-up finish before a
    // token is emitted.
    await jest.runAllTimersAsync();
    service.emitToken("new-token");
    // The second call replaces the receiver and not the listener, so a token is never delivered
    // twice.
    expect(service.addPushTokenListener).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("new-token");
  });

  test("installs no listener before the grant, and one after it", async () => {
    service.permission = "denied";
    watchPushToken(jest.fn());
    await jest.runAllTimersAsync();
    expect(service.addPushTokenListener).not.toHaveBeenCalled();

    service.permission = "granted";
    const watcher = jest.fn();
    // The earlier refusal is not remembered: a new call after the grant installs the listener, and
    // the repeated call adds no second one.
    watchPushToken(watcher);
    watchPushToken(watcher);
    await jest.runAllTimersAsync();
    expect(service.addPushTokenListener).toHaveBeenCalledTimes(1);
  });

  test("a failing watcher does not stop later hand-overs; empty tokens are dropped", async () => {
    const watcher = jest.fn((token: string) => {
      if (token === "bad") throw new Error("watcher broke");
    });
    watchPushToken(watcher);
    await jest.runAllTimersAsync();
    service.emitToken("bad");
    service.emitToken("");
    service.emitToken("good");
    // "bad" is listed because the watcher did receive it before throwing; the empty token never
    // reached it.
    expect(watcher.mock.calls).toEqual([["bad"], ["good"]]);
  });
});

describe("registerForPushAsync", () => {
  test("sets the foreground rule once and waits for the launch run", async () => {
    let finishLaunch = () => {};
    // Holds the launch run open until finishLaunch is called, which shows whether registration
    // really waits for it.
    startDevices.mockImplementationOnce(() => new Promise<void>((resolve) => (finishLaunch = resolve)));
    const done = jest.fn();
    void registerForPushAsync().then(done);
    await jest.runAllTimersAsync();
    expect(startDevices).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    finishLaunch();
    await jest.runAllTimersAsync();
    expect(done).toHaveBeenCalled();

    await registerForPushAsync();
    // Still one after the second registration: the rule is set once per run, not once per call.
    expect(service.setForegroundHandler).toHaveBeenCalledTimes(1);
    expect(service.setForegroundHandler).toHaveBeenCalledWith({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test("swallows a failing foreground rule and a failing launch run", async () => {
    jest.mocked(service.setForegroundHandler).mockImplementation(() => {
      throw new Error("no handler");
    });
    startDevices.mockRejectedValueOnce(new Error("launch failed"));
    // Both failures happen in this first call. The second shows that a rule that failed is not set
    // again, as the count stays at one.
    await expect(registerForPushAsync()).resolves.toBeUndefined();
    await registerForPushAsync();
    expect(service.setForegroundHandler).toHaveBeenCalledTimes(1);
  });

  test("does nothing in the web build", async () => {
    // Spied here because the shared setup assumes a phone build.
    jest.spyOn(appInfo, "isPhoneBuild").mockReturnValue(false);
    await registerForPushAsync();
    expect(loadMock).not.toHaveBeenCalled();
    expect(startDevices).not.toHaveBeenCalled();
  });
});

describe("a build without the Firebase file", () => {
  // Runs after the outer setup, which stubs a build with push, so it has to switch that off and
  // reset the push state again.
  beforeEach(() => {
    stubPushBuild(false);
    resetPushForTests();
  });

  test.each([false, true])(
    "never asks and never reads a token (prompt %p), even with the permission granted",
    async (prompt) => {
      // "granted" would otherwise lead to a token read, and "undetermined" with a prompt to a
      // dialog, so together they cover both calls that must not happen.
      for (const permission of ["granted", "undetermined"]) {
        service.permission = permission;
        await expect(ensurePushToken({ prompt })).resolves.toBeNull();
      }
      expect(service.requestPermission).not.toHaveBeenCalled();
      expect(service.getDevicePushToken).not.toHaveBeenCalled();
    },
  );

  test("installs no token listener, and still starts the device service", async () => {
    watchPushToken(jest.fn());
    await registerForPushAsync();
    await jest.runAllTimersAsync();
    expect(service.addPushTokenListener).not.toHaveBeenCalled();
    expect(startDevices).toHaveBeenCalledTimes(1);
    // Unlike the preview client, this build does load the service; just the token and permission
    // parts stay unused.
    expect(loadMock).toHaveBeenCalledTimes(1);
  });
});
