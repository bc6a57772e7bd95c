/**
 * Loads the app entry with its imports replaced by doubles that append to one shared list, then
 * compares that list with the expected start order.
 */
const calls: string[] = [];
const never = () => new Promise<void>(() => {});

// The factory runs when the entry first requires the module, so this push marks the import's place
// in the order; the service doubles push when they are called.
jest.mock("@/components/shell/applyWebStartPath", () => {
  calls.push("rewrite web start path");
  return {};
});
jest.mock("expo-router/entry", () => {
  calls.push("router");
  return {};
});
jest.mock("@/platform/push", () => ({
  registerForPushAsync: jest.fn(() => {
    calls.push("registerForPushAsync");
    return never();
  }),
}));
jest.mock("@/platform/publicConfig", () => ({
  loadPublicConfig: jest.fn(() => {
    calls.push("loadPublicConfig");
    return never();
  }),
}));
jest.mock("@/platform/previewBridge", () => ({
  announceWebPreviewReady: jest.fn(() => calls.push("announceWebPreviewReady")),
  installPreviewRefreshListener: jest.fn(() => calls.push("installPreviewRefreshListener")),
  hideInjectedPlatformWidgets: jest.fn(() => calls.push("hideInjectedPlatformWidgets")),
}));

test("the entry hands over the routes, then starts every service at once, in order", () => {
  // Pending tasks must not hold back the later calls.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs on loading
    require("./index");
  });
  // The whole list is compared, so a repeated or additional recorded call fails as well.
  expect(calls).toEqual([
    "rewrite web start path",
    "router",
    "registerForPushAsync",
    "loadPublicConfig",
    "announceWebPreviewReady",
    "installPreviewRefreshListener",
    "hideInjectedPlatformWidgets",
  ]);
});
