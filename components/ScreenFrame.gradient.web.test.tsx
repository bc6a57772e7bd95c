// The web build draws a brand's background gradient as a CSS gradient, at the
// angles the browser build has always used for the frame's shape.
import { act } from "react";
import { createRoot } from "react-dom/client";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { frameGradientAngle } from "@/components/frameGradientLine";
import { ScreenFrame } from "@/components/ScreenFrame";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

jest.mock("@/theme", () => jest.requireActual("@/test-utils/gradientBrand").themeWithBackgroundGradient());
jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }) }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

test.each([
  ["before the first layout (1 by 1)", 1, 1, 141.34],
  ["a tall phone screen", 390, 844, 159.71],
  ["a box twice as tall as wide", 400, 800, 158.2],
  ["a box twice as wide as tall", 800, 400, 122.01],
])("the gradient's angle over %s", (_label, width, height, degrees) => {
  expect(frameGradientAngle(width, height)).toBeCloseTo(degrees, 2);
});

// jsdom's style parser drops CSS gradients; this stands in for the browser's,
// keeping what the page sets.
const backgroundImages = new WeakMap<CSSStyleDeclaration, string>();
beforeAll(() => {
  Object.defineProperty(CSSStyleDeclaration.prototype, "backgroundImage", {
    configurable: true,
    get(this: CSSStyleDeclaration) {
      return backgroundImages.get(this) ?? "";
    },
    set(this: CSSStyleDeclaration, value: string) {
      backgroundImages.set(this, value);
    },
  });
});

test("the frame lays the brand's two colours under its content, letting touches through", async () => {
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ScreenFrame title="Songs" />
      </SafeAreaProvider>,
    ),
  );
  const painted = Array.from(container.querySelectorAll<HTMLElement>("div")).filter((node) =>
    node.style.backgroundImage.startsWith("linear-gradient("),
  );
  expect(painted).toHaveLength(1);
  const [layer] = painted;
  expect(layer.style.backgroundImage).toBe(`linear-gradient(${frameGradientAngle(1, 1)}deg, #101820, #203040)`);
  expect(getComputedStyle(layer).pointerEvents).toBe("none");
  expect(getComputedStyle(layer).position).toBe("absolute");
  // Drawn first, so the header and body sit above it.
  expect(layer.parentElement!.firstElementChild).toBe(layer);
  await act(async () => root.unmount());
  container.remove();
});
