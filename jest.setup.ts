// Global doubles for native modules; tests that need other behaviour spy on
// the app's own wrappers (platform/native/*) rather than on these.
jest.mock("@react-native-async-storage/async-storage", () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
