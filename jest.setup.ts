// Global doubles for native modules; tests that need other behaviour spy on
// the app's own wrappers (platform/native/*) rather than on these.
/* eslint-disable @typescript-eslint/no-require-imports */
import { configure } from "@testing-library/react-native";
import fc from "fast-check";

// waitFor and findBy* give up after 1 s by default, less than one render can
// take on a busy or small machine. A wait ends as soon as what it waits for is
// there, so a long limit only slows a test that fails anyway; it stays under
// jest's testTimeout, so a miss still reports what it was waiting for.
// Cards draw their texts hidden from screen readers (the card's control says
// them in its name and hint); tests look for what is drawn, so they see hidden
// elements too.
configure({ asyncUtilTimeout: 20000, defaultIncludeHiddenElements: true });

// Property tests try new inputs on every run; FAST_CHECK_SEED replays one
// run's inputs (the seed a failure prints), and CI sets it so that a red run
// there always comes from a change, never from a rare draw.
if (process.env.FAST_CHECK_SEED) fc.configureGlobal({ seed: Number(process.env.FAST_CHECK_SEED) });

// The gesture handler's native module; gestures are driven with its jest-utils.
require("react-native-gesture-handler/jestSetup");

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

jest.mock("@/components/icons/Ionicons", () => require("@/test-utils/iconDouble").iconSetDouble("Ionicons"));
jest.mock("@/components/icons/Feather", () => require("@/test-utils/iconDouble").iconSetDouble("Feather"));

// The phone's connection: online unless a test says otherwise (setPhoneOffline).
jest.mock("@/platform/native/connectivity", () => require("@/test-utils/connectivityDouble").connectivityDouble);

// The phone's download folder: empty, and every download refused. Tests of the
// download manager build their own over a file-system double.
jest.mock("@/platform/native/downloadFiles", () => ({
  downloadFiles: {
    canKeep: () => Promise.resolve(true),
    fetchInto: () => Promise.reject(new Error("No network in tests")),
    rename: () => Promise.resolve(),
    remove: () => Promise.resolve(),
    list: () => Promise.resolve([]),
    playableUrl: () => Promise.resolve(null),
  },
}));
