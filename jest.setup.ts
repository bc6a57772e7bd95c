// Global doubles for native modules; tests that need other behaviour spy on
// the app's own wrappers (platform/native/*) rather than on these.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

jest.mock("@expo/vector-icons/Ionicons", () => require("@/test-utils/iconDouble").iconSetDouble("Ionicons"));
jest.mock("@expo/vector-icons/Feather", () => require("@/test-utils/iconDouble").iconSetDouble("Feather"));

// The phone's connection: online unless a test says otherwise (setPhoneOffline).
jest.mock("@/platform/native/connectivity", () => require("@/test-utils/connectivityDouble").connectivityDouble);

// The phone's download folder: empty, and every download refused. Tests of the
// download manager build their own over a file-system double.
jest.mock("@/platform/native/downloadFiles", () => ({
  downloadFiles: {
    fetchInto: () => Promise.reject(new Error("No network in tests")),
    rename: () => Promise.resolve(),
    remove: () => Promise.resolve(),
    list: () => Promise.resolve([]),
    playableUrl: () => Promise.resolve(null),
  },
}));
