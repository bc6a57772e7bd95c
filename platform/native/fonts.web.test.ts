// The web gate over the page's font set. jsdom has neither FontFace nor
// document.fonts: a small stand-in keeps each face's status and lets the test
// decide when its file arrives or fails.
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";

import { useFontsSettled } from "./fonts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A face whose file arrives or fails only when the test says so. One promise is made in the
 * constructor, load() hands out that same promise, and arrive() or fail() settles it. The status
 * changes before the promise settles, so code that reads the status and code that awaits the load
 * agree.
 */
class FakeFace {
  status: "unloaded" | "loading" | "loaded" | "error" = "unloaded";
  private settle!: { arrive: () => void; fail: () => void };
  private readonly settled: Promise<FakeFace>;

  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    made.push(this);
    this.settled = new Promise((resolve, reject) => {
      this.settle = {
        arrive: () => {
          this.status = "loaded";
          resolve(this);
        },
        fail: () => {
          this.status = "error";
          reject(new Error(`no file for ${family}`));
        },
      };
    });
    // A face may fail while nothing waits for it, as when the page's face fails before the gate is
    // drawn. Without this handler that would be an unhandled rejection.
    this.settled.catch(() => undefined);
  }

  load(): Promise<FakeFace> {
    // A face that has already loaded or failed keeps its status when it is asked to load again.
    if (this.status === "unloaded") this.status = "loading";
    return this.settled;
  }

  arrive(): void {
    this.settle.arrive();
  }

  fail(): void {
    this.settle.fail();
  }
}

let made: FakeFace[] = [];
let pageFonts: Set<FakeFace>;
let root: Root | null = null;

beforeEach(() => {
  made = [];
  pageFonts = new Set();
  // Configurable, so that the property can be deleted again after each test.
  Object.defineProperty(document, "fonts", { value: pageFonts, configurable: true });
  (globalThis as { FontFace?: unknown }).FontFace = FakeFace;
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  delete (document as { fonts?: unknown }).fonts;
  delete (globalThis as { FontFace?: unknown }).FontFace;
});

// A table per test: the module keeps what it learnt of each table for the run.
const newTable = () => ({
  "AppFont-Regular": "/fonts/Inter_400Regular.woff2",
  "AppDisplay-Bold": "/fonts/Lora_700Bold.woff2",
});

/** Faces as the page's start script leaves them: added and loading. */
function addedByThePage(table: Record<string, string>): FakeFace[] {
  const faces = Object.entries(table).map(([family, file]) => new FakeFace(family, `url("${file}")`));
  for (const face of faces) {
    pageFonts.add(face);
    void face.load();
  }
  // Building the page's faces recorded them too. From here on the list holds only faces the module
  // makes itself, so an empty list proves the page's faces were used again.
  made = [];
  return faces;
}

/** The hook's answer on each drawing. */
function drawings(table: Record<string, string>) {
  // One entry per drawing: the first is the answer before any effect has run, the last is the
  // current one.
  const seen: boolean[] = [];
  function Gate() {
    seen.push(useFontsSettled(table));
    return null;
  }
  root = createRoot(document.createElement("div"));
  act(() => root!.render(createElement(Gate)));
  return seen;
}

// In the second row only faces[0] changes and the other is still loading, so a single error is
// enough to open the gate.
test.each([
  ["have all arrived", (faces: FakeFace[]) => faces.forEach((face) => face.arrive())],
  ["are in but one, which failed", (faces: FakeFace[]) => faces[0].fail()],
])("when the page's faces %s before the gate is drawn, it opens on its first drawing", async (_label, before) => {
  const table = newTable();
  before(addedByThePage(table));
  await act(async () => undefined);

  expect(drawings(table)[0]).toBe(true);
  expect(made).toEqual([]);
});

test("faces the page is still loading are waited for, not made again", async () => {
  const table = newTable();
  const faces = addedByThePage(table);
  const seen = drawings(table);
  expect(seen).toEqual([false]);

  // With one of two faces in, the gate must stay closed, since it waits for the loads together.
  await act(async () => faces[0].arrive());
  expect(seen.at(-1)).toBe(false);
  await act(async () => faces[1].arrive());
  expect(seen.at(-1)).toBe(true);
  expect(made).toEqual([]);
  expect(pageFonts.size).toBe(2);
});

test("without the page's faces each font is added to the page and loaded, and one failure settles the gate", async () => {
  const table = newTable();
  const seen = drawings(table);
  expect(seen).toEqual([false]);
  // The faces come in the table's order, and the address is quoted within url(). They are already
  // loading because act has run the effect that starts them.
  expect(made.map((face) => [face.family, face.source, face.status])).toEqual([
    ["AppFont-Regular", 'url("/fonts/Inter_400Regular.woff2")', "loading"],
    ["AppDisplay-Bold", 'url("/fonts/Lora_700Bold.woff2")', "loading"],
  ]);
  expect([...pageFonts]).toEqual(made);

  // The first face is still loading here: one rejection settles the combined wait at once, without
  // waiting for the rest.
  await act(async () => made[1].fail());
  expect(seen.at(-1)).toBe(true);
});
