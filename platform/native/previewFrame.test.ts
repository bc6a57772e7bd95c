/*
 * Checks that off the web both accessors give null, so callers must handle it.
 */
import { Platform } from "react-native";

import { previewFrame } from "./previewFrame";

test("the phone has no page window or document to talk to a frame", () => {
  expect(Platform.OS).not.toBe("web");
  expect(previewFrame.window()).toBeNull();
  expect(previewFrame.document()).toBeNull();
});
