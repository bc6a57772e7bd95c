// The Android build registers the eight fonts natively (expo-font's plugin)
// and bundles none of them again: the gate has nothing to load and opens on
// its very first drawing.
import { renderHook } from "@testing-library/react-native";

import { fontFamily, fontLoadTable } from "@/theme";

import { useFontsSettled } from "./fonts";

// The native font loader, by path: the package does not export it.
const NATIVE_LOADER = "../../node_modules/expo-font/build/ExpoFontLoader";
jest.mock("../../node_modules/expo-font/build/ExpoFontLoader", () => ({
  __esModule: true,
  default: { getLoadedFonts: jest.fn((): string[] => []), loadAsync: jest.fn(async () => undefined) },
}));
const mockNativeLoader = jest.requireMock<{ default: { getLoadedFonts: jest.Mock; loadAsync: jest.Mock } }>(
  NATIVE_LOADER,
).default;

test("on Android the build registers the fonts, so the gate loads none and opens on its first drawing", () => {
  expect(fontLoadTable).toEqual({});
  mockNativeLoader.getLoadedFonts.mockReturnValue([
    ...Object.values(fontFamily.display),
    ...Object.values(fontFamily.body),
  ]);
  const drawings: boolean[] = [];
  renderHook(() => drawings.push(useFontsSettled(fontLoadTable)));
  expect(drawings[0]).toBe(true);
  expect(mockNativeLoader.loadAsync).not.toHaveBeenCalled();
});
