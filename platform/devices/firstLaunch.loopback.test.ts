/** @jest-environment node */
import { runInThisContext } from "node:vm";

import {
  answerInstallQuestion,
  installQuestionState,
  resetDevicesForTests,
  startDevices,
} from "@/platform/devices/index";
import { createHttpClients, platformClient } from "@/platform/httpClient";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { loadNotificationService } from "@/platform/native/notifications";
import { resetPushForTests } from "@/platform/push";
import { createContentService, type ContentService } from "@/server/testing/contentService";
import {
  createNotificationDouble,
  createRecordingStore,
  stubPhoneFacts,
  stubPushBuild,
  TEST_DEVICE_HASH,
} from "@/test-utils/deviceDoubles";

// A first launch of the phone build, end to end over loopback: the real device
// service and HTTP client post their hellos to the local content service,
// which records what it accepted.
jest.mock("@/platform/native/notifications", () => ({ loadNotificationService: jest.fn() }));

// jest-expo installs Expo's native fetch, which has no transport under jest.
globalThis.fetch = runInThisContext("fetch") as typeof fetch;

const DEVICE_HASH = TEST_DEVICE_HASH;

let service: ContentService;

beforeAll(async () => {
  service = createContentService();
  // Port 0 lets the system pick a free port, so the address is known only once `listen` has
  // answered.
  const { url } = await service.listen(0, "127.0.0.1");
  const real = createHttpClients({ baseUrl: url, store: { getItem: async () => null } });
  // The mock passes each post on to `real`, a separate client aimed at the loopback address;
  // calling the shared `platformClient.post` in here would land in this mock again.
  jest.spyOn(platformClient, "post").mockImplementation((path, body) => real.platformClient.post(path, body));
});

afterAll(async () => {
  jest.restoreAllMocks();
  await service.close();
});

beforeEach(async () => {
  await service.reset();
  // Each test gets its own store, so a choice or hello record written by one launch cannot make
  // the next look like a later one.
  const store = createRecordingStore();
  jest.spyOn(keyValueStore, "getItem").mockImplementation((key) => store.getItem(key));
  jest.spyOn(keyValueStore, "setItem").mockImplementation((key, value) => store.setItem(key, value));
  jest.spyOn(keyValueStore, "removeItem").mockImplementation((key) => store.removeItem(key));
  jest.mocked(loadNotificationService).mockResolvedValue(createNotificationDouble({ token: "push-A" }));
  stubPhoneFacts({ versionName: "1.0.0", buildVersion: "1" });
  stubPushBuild(true);
  // Module state outlives a test, so push and device state are put back before each launch.
  resetPushForTests();
  resetDevicesForTests();
});

/**
 * Fields shared by the expected hellos. The version and build must match what `stubPhoneFacts` is
 * given above.
 */
const BASE = { platform: "android", runtime: "store", isDevice: true, appVersion: "1.0.0", buildNumber: "1" };

test("the platform asks first: the service records the first hello, then the counted one after Allow", async () => {
  service.setHelloAnswer({ askFirst: true });
  // `startDevices` resolves while the question is still open; it does not wait for the answer.
  await startDevices();
  expect(installQuestionState().asking).toBe(true);

  await answerInstallQuestion(true);

  // The list is compared in order and in full, so an extra hello fails as well. The device code
  // and `countAllowed` appear only after Allow, and the push token comes last, in a hello of its
  // own.
  expect(service.hellos).toEqual([
    { reason: "first", ...BASE, firstLaunch: true },
    { reason: "first", ...BASE, deviceHash: DEVICE_HASH, countAllowed: true },
    { reason: "token", ...BASE, pushToken: "push-A", deviceHash: DEVICE_HASH, countAllowed: true },
  ]);
});

test("no question needed: the first hello, then one with the device code and no consent field", async () => {
  service.setHelloAnswer({ askFirst: false });
  await startDevices();

  expect(installQuestionState().asking).toBe(false);
  // The code follows without an answer from the person here, so a `countAllowed` in any of these
  // bodies would fail the comparison.
  expect(service.hellos).toEqual([
    { reason: "first", ...BASE, firstLaunch: true },
    { reason: "first", ...BASE, deviceHash: DEVICE_HASH },
    { reason: "token", ...BASE, pushToken: "push-A", deviceHash: DEVICE_HASH },
  ]);
});
