/*
 * Checks by identity that on the web the page's own globals come back.
 */
import { Platform } from "react-native";

import { previewFrame } from "./previewFrame";

test("a web page hands over its own window and document", () => {
  expect(Platform.OS).toBe("web");
  expect(previewFrame.window()).toBe(window);
  expect(previewFrame.document()).toBe(document);
});
