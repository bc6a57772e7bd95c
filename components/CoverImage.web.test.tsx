/**
 * The web build draws covers with react-native-web's Image and the drawn
 * placeholder as the browser's own SVG. The browser's image loader is
 * replaced by one the test finishes by hand, since jsdom fetches no pictures.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";

import { CoverImage } from "@/components/CoverImage";

/**
 * The part of the browser's Image that these tests use: the address asked for and the two
 * callbacks that finish a load.
 */
type PendingPicture = { src: string; onload: ((event: object) => void) | null; onerror: (() => void) | null };
/**
 * Holds each loader image created during a test, in order, so that its load can be finished or
 * failed by hand.
 */
const pictures: PendingPicture[] = [];

class LoaderImage implements PendingPicture {
  src = "";
  onload: ((event: object) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    pictures.push(this);
  }
  /**
   * Resolves at once, so code that waits for decoding after onload can carry on within the same
   * awaited act.
   */
  decode() {
    return Promise.resolve();
  }
}

let container: HTMLDivElement;
let root: Root;
/**
 * Kept from before the first replacement, so that afterEach can put the browser's own class back.
 */
const realImage = window.Image;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  window.Image = LoaderImage as unknown as typeof window.Image;
  // Emptied in place, so requests from an earlier test cannot satisfy a lookup or upset a count.
  pictures.length = 0;
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes first, while the container is still in the document and the replaced Image is
  // still installed.
  await act(async () => root.unmount());
  container.remove();
  window.Image = realImage;
});

const show = (element: React.ReactElement) => act(async () => root.render(element));
const placeholderPath = () => container.querySelector('svg[aria-hidden="true"] > path');
/**
 * Gives undefined when the address was never requested, which the last test relies on.
 */
const pictureRequest = (uri: string) => pictures.find((picture) => picture.src === uri);

test("without an address the drawn placeholder shows at once, hidden from screen readers", async () => {
  await show(<CoverImage />);
  const svg = container.querySelector("svg");
  expect(svg).toMatchObject({ namespaceURI: "http://www.w3.org/2000/svg" });
  expect(svg!.getAttribute("width")).toBe("26");
  expect(svg!.getAttribute("viewBox")).toBe("0 0 24 24");
  expect(svg!.style.pointerEvents).toBe("none");
  expect(placeholderPath()!.getAttribute("d")).toMatch(/^M21\.98 20\.72/);
  expect(placeholderPath()!.getAttribute("fill")).toBeTruthy();
  // With no address, not even a request is made.
  expect(pictures).toHaveLength(0);
});

test("the picture stays clear until it has loaded, then fades in over 200 ms", async () => {
  const uri = "https://img.example.net/fade.png";
  await show(<CoverImage uri={uri} alt="The choir" />);
  const picture = container.querySelector<HTMLElement>('[role="img"][aria-label="The choir"]')!;
  expect(picture).not.toBeNull();
  // The duration is already set while the picture is clear, so the later change of opacity is what
  // the browser animates.
  expect(picture.style.opacity).toBe("0");
  expect(picture.style.transitionDuration).toBe("200ms");
  expect(placeholderPath()).toBeNull();
  // Finishing the load by hand is what turns the opacity from 0 to 1.
  await act(async () => pictureRequest(uri)!.onload!({}));
  expect(picture.style.opacity).toBe("1");
  expect(container.querySelector(`img[src="${uri}"]`)).not.toBeNull();
});

// Leaving out alt marks the cover as decoration, so neither a role nor a label may appear.
test("a decorative cover has no name and its box is hidden from screen readers", async () => {
  await show(<CoverImage uri="https://img.example.net/plain.png" />);
  expect(container.querySelector("[role=img]")).toBeNull();
  expect(container.querySelector("[aria-label]")).toBeNull();
  expect(container.querySelector('[aria-hidden="true"]')).not.toBeNull();
});

test("a failed load keeps the placeholder, even for a later address", async () => {
  const first = "https://img.example.net/missing.png";
  await show(<CoverImage uri={first} />);
  await act(async () => pictureRequest(first)!.onerror!());
  expect(placeholderPath()).not.toBeNull();
  await show(<CoverImage uri="https://img.example.net/later.png" />);
  // After a failure the picture is no longer rendered at all, so the later address never reaches
  // the loader.
  expect(pictureRequest("https://img.example.net/later.png")).toBeUndefined();
  expect(placeholderPath()).not.toBeNull();
});
