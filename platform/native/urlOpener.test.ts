/*
 * Checks that openUrl turns what Linking.openURL does into a boolean: a fulfilled call gives true,
 * and a rejection gives false instead of reaching the caller.
 */
import { Linking } from "react-native";

import { openUrl } from "@/platform/native/urlOpener";

afterEach(() => jest.restoreAllMocks());

test.each([
  ["opened", () => Promise.resolve(true), true],
  ["refused", () => Promise.reject(new Error("No app can open tel:")), false],
])("a link the phone %s gives %s", async (_name, answer, expected) => {
  const open = jest.spyOn(Linking, "openURL").mockImplementation(answer);
  await expect(openUrl("tel:+15550142210")).resolves.toBe(expected);
  expect(open).toHaveBeenCalledWith("tel:+15550142210");
});
