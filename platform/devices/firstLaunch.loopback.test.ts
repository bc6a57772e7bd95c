/** @jest-environment node */
import { createHash } from "node:crypto";
import { runInThisContext } from "node:vm";

import {
  answerInstallQuestion,
  installQuestionState,
  resetDevicesForTests,
  startDevices,
} from "@/platform/devices/index";
import { createNotificationDouble, createRecordingStore } from "@/platform/devices/testDoubles";
import { createHttpClients, platformClient } from "@/platform/httpClient";
import { appInfo } from "@/platform/native/appInfo";
import { digest } from "@/platform/native/digest";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { loadNotificationService } from "@/platform/native/notifications";
import { resetPushForTests } from "@/platform/push";
import { createContentService, type ContentService } from "@/server/contentService";

// A first launch of the phone build, end to end over loopback: the real device
// service and HTTP client post their hellos to the local content service,
// which records what it accepted.
jest.mock("@/platform/native/notifications", () => ({ loadNotificationService: jest.fn() }));

// jest-expo installs Expo's native fetch, which has no transport under jest.
globalThis.fetch = runInThisContext("fetch") as typeof fetch;

const APP_ID = "org.larkmoor.app";
const ANDROID_ID = "5f3c9a1e2b7d4c60";
const DEVICE_HASH = createHash("sha256").update(`${APP_ID}:${ANDROID_ID}`, "utf8").digest("hex");

let service: ContentService;

beforeAll(async () => {
  service = createContentService();
  const { url } = await service.listen(0, "127.0.0.1");
  const real = createHttpClients({ baseUrl: url, store: { getItem: async () => null } });
  jest.spyOn(platformClient, "post").mockImplementation((path, body) => real.platformClient.post(path, body));
});

afterAll(async () => {
  jest.restoreAllMocks();
  await service.close();
});

beforeEach(() => {
  service.reset();
  const store = createRecordingStore();
  jest.spyOn(keyValueStore, "getItem").mockImplementation((key) => store.getItem(key));
  jest.spyOn(keyValueStore, "setItem").mockImplementation((key, value) => store.setItem(key, value));
  jest.spyOn(keyValueStore, "removeItem").mockImplementation((key) => store.removeItem(key));
  jest.mocked(loadNotificationService).mockResolvedValue(createNotificationDouble({ token: "push-A" }));
  jest.spyOn(appInfo, "isPhoneBuild").mockReturnValue(true);
  jest.spyOn(appInfo, "isPreviewClient").mockReturnValue(false);
  jest.spyOn(appInfo, "applicationId").mockReturnValue(APP_ID);
  jest.spyOn(appInfo, "androidId").mockReturnValue(ANDROID_ID);
  jest.spyOn(appInfo, "applicationName").mockReturnValue("Larkmoor");
  jest.spyOn(appInfo, "versionName").mockReturnValue("1.0.0");
  jest.spyOn(appInfo, "buildVersion").mockReturnValue("1");
  jest.spyOn(appInfo, "isDevice").mockReturnValue(true);
  jest.spyOn(digest, "sha256Hex").mockImplementation(async (text) =>
    createHash("sha256").update(text, "utf8").digest("hex"),
  );
  resetPushForTests();
  resetDevicesForTests();
});

const BASE = { platform: "android", runtime: "store", isDevice: true, appVersion: "1.0.0", buildNumber: "1" };

test("the platform asks first: the service records the first hello, then the counted one after Allow", async () => {
  service.setHelloAnswer({ askFirst: true });
  await startDevices();
  expect(installQuestionState().asking).toBe(true);

  await answerInstallQuestion(true);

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
  expect(service.hellos).toEqual([
    { reason: "first", ...BASE, firstLaunch: true },
    { reason: "first", ...BASE, deviceHash: DEVICE_HASH },
    { reason: "token", ...BASE, pushToken: "push-A", deviceHash: DEVICE_HASH },
  ]);
});
