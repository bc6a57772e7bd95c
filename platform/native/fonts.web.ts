import type { FontSource } from "expo-font";
import { useEffect, useState } from "react";

export type FontTable = Record<string, FontSource>;

// expo-font on the web answers "loaded" as soon as it has written a font's
// @font-face rule, before the file arrives. Here each font is a FontFace of
// the page's font set, whose own load settles when the file is in or has
// failed. The rule is the phone's: settled once every font has loaded, or as
// soon as one fails (texts then fall back to the system font). The page's own
// start script (public/index.html) adds and loads the faces before the
// bundle runs; those are used rather than made again, and when they have
// already settled the gate opens on its first drawing.
const settledTables = new WeakSet<FontTable>();
const settling = new WeakMap<FontTable, Promise<void>>();

function fontFileAddress(source: FontSource): string | null {
  if (typeof source === "string") return source;
  if (source && typeof source === "object" && "uri" in source && typeof source.uri === "string") return source.uri;
  return null;
}

/** The page's face for `family`, when its start script added one. */
function pageFace(family: string): FontFace | undefined {
  if (typeof document === "undefined" || !document.fonts) return undefined;
  for (const face of document.fonts as unknown as Set<FontFace>) {
    if (face.family.replace(/^"|"$/g, "") === family) return face;
  }
  return undefined;
}

/** Whether the page's faces of the table have settled already: all loaded, or one failed. */
function isSettledOnPage(table: FontTable): boolean {
  const states = Object.keys(table).map((family) => pageFace(family)?.status);
  return states.includes("error") || states.every((state) => state === "loaded");
}

function loadFontFile(family: string, source: FontSource): Promise<unknown> {
  const early = pageFace(family);
  if (early) return early.load();
  const address = fontFileAddress(source);
  if (!address) return Promise.reject(new Error(`No font file for ${family}`));
  const face = new FontFace(family, `url(${JSON.stringify(address)})`);
  // The font set is a Set of FontFace; its typing comes with a lib the project leaves out.
  (document.fonts as unknown as Set<FontFace>).add(face);
  return face.load();
}

function fontsSettled(table: FontTable): Promise<void> {
  let settled = settling.get(table);
  if (!settled) {
    const canLoad = typeof document !== "undefined" && document.fonts && typeof FontFace === "function";
    const files = canLoad
      ? Promise.all(Object.entries(table).map(([family, source]) => loadFontFile(family, source)))
      : Promise.resolve();
    const settle = () => void settledTables.add(table);
    settled = files.then(settle, settle);
    settling.set(table, settled);
  }
  return settled;
}

/** True once every font file of the table has arrived, or one of them failed to. */
export function useFontsSettled(table: FontTable): boolean {
  const [isSettled, setSettled] = useState(() => settledTables.has(table) || isSettledOnPage(table));
  useEffect(() => {
    if (isSettled) return;
    let isCurrent = true;
    void fontsSettled(table).then(() => {
      if (isCurrent) setSettled(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [table, isSettled]);
  return isSettled;
}

/** Starts loading the table's files in the background. */
export function preloadFonts(table: FontTable): void {
  void fontsSettled(table);
}
