// Global doubles for native modules; tests that need other behaviour spy on
// the app's own wrappers (platform/native/*) rather than on these.
/* eslint-disable @typescript-eslint/no-require-imports */
// Cards draw their texts hidden from screen readers (the card's control says them in its name and
// hint); tests look for what is drawn, so they see hidden elements too.

import { configure as configureTestingLibrary } from "@testing-library/react-native";

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

jest.mock("@expo/vector-icons/Ionicons", () => require("@/test-utils/iconDouble").iconSetDouble("Ionicons"));
jest.mock("@expo/vector-icons/Feather", () => require("@/test-utils/iconDouble").iconSetDouble("Feather"));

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
configureTestingLibrary({ defaultIncludeHiddenElements: true });
