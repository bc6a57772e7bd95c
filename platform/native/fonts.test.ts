import { renderHook } from "@testing-library/react-native";
import * as Font from "expo-font";

import { preloadFonts, useFontsSettled } from "./fonts";

jest.mock("expo-font", () => ({ useFonts: jest.fn(), loadAsync: jest.fn() }));

const useFonts = Font.useFonts as jest.Mock;
const loadAsync = Font.loadAsync as jest.Mock;

const TABLE = { "AppFont-Regular": 1 };

test.each([
  ["loading", [false, null], false],
  ["loaded", [true, null], true],
  ["failed", [false, new Error("missing file")], true],
])("fonts %s: settled is %p", (_label, result, expected) => {
  useFonts.mockReturnValue(result);
  const { result: settled } = renderHook(() => useFontsSettled(TABLE));
  expect(settled.current).toBe(expected);
  expect(useFonts).toHaveBeenCalledWith(TABLE);
});

// A rejection reaches the catch on the promise, while a throw happens before there is a promise
// and needs the try block.
test("a failing preload is swallowed, whether it rejects or throws", async () => {
  loadAsync.mockRejectedValueOnce(new Error("offline"));
  expect(() => preloadFonts(TABLE)).not.toThrow();
  loadAsync.mockImplementationOnce(() => {
    throw new Error("no loader");
  });
  expect(() => preloadFonts(TABLE)).not.toThrow();
  expect(loadAsync).toHaveBeenCalledTimes(2);
  await Promise.resolve();
});
