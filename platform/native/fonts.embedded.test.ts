// The phone build registers the eight fonts natively (expo-font's plugin).
// The gate relies on expo-font seeing them at once: settled on the very
// first drawing, with nothing loaded at run time.
import { renderHook } from "@testing-library/react-native";

import { fontLoadTable } from "@/theme";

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

test("with the eight fonts embedded the fonts are settled on the first drawing, and none is loaded", () => {
  mockNativeLoader.getLoadedFonts.mockReturnValue([...Object.keys(fontLoadTable), "Ionicons"]);
  const drawings: boolean[] = [];
  renderHook(() => drawings.push(useFontsSettled(fontLoadTable)));
  expect(drawings[0]).toBe(true);
  expect(mockNativeLoader.loadAsync).not.toHaveBeenCalled();
});
