// Global doubles for native modules; tests that need other behaviour spy on
// the app's own wrappers (platform/native/*) rather than on these.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

jest.mock("@expo/vector-icons", () => {
  const { iconSetDouble } = require("@/test-utils/iconDouble");
  return {
    Ionicons: iconSetDouble("Ionicons"),
    Feather: iconSetDouble("Feather"),
    MaterialCommunityIcons: iconSetDouble("MaterialCommunityIcons"),
  };
});
jest.mock("@expo/vector-icons/Ionicons", () => require("@/test-utils/iconDouble").iconSetDouble("Ionicons"));
jest.mock("@expo/vector-icons/Feather", () => require("@/test-utils/iconDouble").iconSetDouble("Feather"));
jest.mock("@expo/vector-icons/MaterialCommunityIcons", () =>
  require("@/test-utils/iconDouble").iconSetDouble("MaterialCommunityIcons"),
);
