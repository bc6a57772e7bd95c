// Whether this phone is a real device, read from expo-device's own native
// module as the app loads it (jest-expo's double of it), through the reader
// that sends it to the backend.
import { isDevice } from "@/platform/devices/phone";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the instance the app's wrapper holds
const nativeDevice = require("expo-device/build/ExpoDevice").default as { isDevice?: unknown };

test.each<[unknown, boolean]>([
  [true, true],
  [false, false],
  ["true", false],
  [undefined, false],
])("the module says %p: a device is %p", (said, expected) => {
  nativeDevice.isDevice = said;
  expect(isDevice()).toBe(expected);
});

test("a phone without the module is not counted as a device", () => {
  jest.isolateModules(() => {
    jest.doMock("expo-device/build/ExpoDevice", () => {
      throw new Error("Cannot find native module 'ExpoDevice'");
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy over the missing module
    const phone = require("@/platform/devices/phone") as typeof import("@/platform/devices/phone");
    expect(phone.isDevice()).toBe(false);
  });
});
