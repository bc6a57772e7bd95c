/*
 * Renders the frame under a mocked theme that has a background gradient and checks the colours and
 * end points that reach LinearGradient.
 */
import { LinearGradient } from "expo-linear-gradient";

import { ScreenFrame } from "@/components/ScreenFrame";
import { render, screen } from "@/test-utils";

// Jest hoists this call above the imports, so the frame's module-level styles are built from the
// mocked theme too.
jest.mock("@/theme", () => jest.requireActual("@/test-utils/gradientBrand").themeWithBackgroundGradient());
jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }) }));

test("a brand gradient covers the frame from 10% across the top to 90% across the bottom", () => {
  render(<ScreenFrame title="Songs" />);
  const gradient = screen.UNSAFE_getByType(LinearGradient);
  expect(gradient.props.colors).toEqual(["#101820", "#203040"]);
  expect(gradient.props.start).toEqual({ x: 0.1, y: 0 });
  expect(gradient.props.end).toEqual({ x: 0.9, y: 1 });
});
