import * as Font from "expo-font";

export type FontTable = Record<string, Font.FontSource>;

/** True once every font of the table is loaded or loading them failed. */
export function useFontsSettled(table: FontTable): boolean {
  const [isLoaded, error] = Font.useFonts(table);
  return isLoaded || error != null;
}

/** Starts loading the table in the background; a failure is swallowed. */
export function preloadFonts(table: FontTable): void {
  try {
    Font.loadAsync(table).catch(() => undefined);
  } catch {
    // Texts fall back to the system font; the gate watches the load itself.
  }
}
