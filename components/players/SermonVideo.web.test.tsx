// The web build plays the sermon's video in the browser's own <video>; jsdom
// plays nothing, so the element's play and pause stand in for the browser's,
// sending the events a browser sends.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";

import { SermonVideo } from "@/components/players/SermonVideo";

// React reads this flag to tell that updates run under act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const URL = "https://larkmoor.example.org/video/living-stones.mp4";
let refuseStart = false;
let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  refuseStart = false;
  // A plain function rather than an arrow, so that "this" is the element being played.
  jest.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    // A refused start rejects and sends no play event, so the element still counts as paused.
    if (refuseStart) return Promise.reject(new DOMException("play() needs a gesture", "NotAllowedError"));
    // An own property hides the prototype's read-only getter, and configurable lets the next call
    // define it again. It is set before the event goes out, so a listener that reads it sees the
    // new value.
    Object.defineProperty(this, "paused", { value: false, configurable: true });
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  });
  jest.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, "paused", { value: true, configurable: true });
    this.dispatchEvent(new Event("pause"));
  });
  container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
  await act(async () => root.render(<SermonVideo url={URL} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  jest.restoreAllMocks();
});

const video = () => container.querySelector("video")!;
const toggle = () => container.querySelector<HTMLElement>('[role="button"]')!;
/**
 * The async act lets promise callbacks and the renders they cause settle before the test goes on.
 */
const press = () => act(async () => toggle().click());

test("the video fills its box from the sermon's address, without the browser's controls, looping or muting", () => {
  expect(video().getAttribute("src")).toBe(URL);
  expect(video().controls).toBe(false);
  expect(video().loop).toBe(false);
  expect(video().muted).toBe(false);
  expect(video().style.objectFit).toBe("cover");
  expect(video().style.position).toBe("absolute");
});

test("one press plays and the next pauses, the label following the element's own events", async () => {
  expect(toggle().getAttribute("aria-label")).toBe("Play the video");
  await press();
  expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  expect(toggle().getAttribute("aria-label")).toBe("Pause the video");
  expect(container.querySelector('[data-testid="video-overlay"]')).toBeNull();
  await press();
  expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
  expect(toggle().getAttribute("aria-label")).toBe("Play the video");
});

test("a start the browser refuses leaves the video shown as paused", async () => {
  refuseStart = true;
  await press();
  // Shows that the press did reach play, so the unchanged label below comes from the refusal and
  // not from a missed press.
  expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  expect(toggle().getAttribute("aria-label")).toBe("Play the video");
  expect(container.querySelector('[data-testid="video-overlay"]')).not.toBeNull();
});

test("a pause from elsewhere (the browser, another player) shows the video as paused", async () => {
  await press();
  // Pauses the element itself, past the component's button, so the label can change only through
  // the element's event.
  await act(async () => video().pause());
  expect(toggle().getAttribute("aria-label")).toBe("Play the video");
});
