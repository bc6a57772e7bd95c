// The web build draws the seal as the browser's own SVG, under the same image name as on the phone.
import { act } from "react";
import { createRoot } from "react-dom/client";

import { ChurchLogo } from "@/components/ChurchLogo";

// Tells React that this environment supports act; without it React logs a warning on updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test("the seal draws its disc, twenty rays, ring and cross as SVG under one image name", async () => {
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  // Awaiting act lets the render and its effects finish before the DOM is queried.
  await act(async () => root.render(<ChurchLogo size={96} />));
  const seal = container.querySelector('[role="img"][aria-label="Larkmoor seal"]')!;
  const svg = seal.querySelector("svg")!;
  expect([svg.getAttribute("width"), svg.getAttribute("height"), svg.getAttribute("viewBox")]).toEqual([
    "96",
    "96",
    "0 0 100 100",
  ]);
  // The id in this selector must match the disc's url(#lkmSeal) fill below, or the disc would lose
  // its gradient.
  const stops = Array.from(svg.querySelectorAll("linearGradient#lkmSeal > stop"));
  expect(stops.map((stop) => [stop.getAttribute("offset"), stop.getAttribute("stop-color")])).toEqual([
    ["0", "#e9a75f"],
    ["0.55", "#cf7c39"],
    ["1", "#a4571f"],
  ]);
  // Document order matters, since SVG paints later shapes on top: the disc first, then the ring.
  // The ring's stroke straddles its radius, from 43.2 to 44.8, and so stays inside the disc's 49.
  const [disc, ring] = Array.from(svg.querySelectorAll("circle"));
  expect([disc.getAttribute("r"), disc.getAttribute("fill")]).toEqual(["49", "url(#lkmSeal)"]);
  expect([ring.getAttribute("r"), ring.getAttribute("fill"), ring.getAttribute("stroke-width")]).toEqual([
    "44",
    "none",
    "1.6",
  ]);
  expect(svg.querySelectorAll("line")).toHaveLength(20);
  expect(svg.querySelectorAll("rect")).toHaveLength(2);
  expect(seal.textContent).toContain("LKM");
  await act(async () => root.unmount());
  container.remove();
});
