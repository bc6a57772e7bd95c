/*
 * Covers the choice between picture and placeholder, the props handed to expo-image, and the
 * styling of the box around them.
 */
import { Image } from "expo-image";

import { CoverImage } from "@/components/CoverImage";
import { act, render, screen } from "@/test-utils";

const PICTURE = "https://img.example.net/a.png";

/**
 * Found by its props, so a change of icon name or size in the component must be repeated here.
 */
const placeholder = () => screen.UNSAFE_queryByProps({ name: "image-off-outline", size: 26 });

test("without an address the placeholder shows at once", () => {
  render(<CoverImage style={{ height: 120 }} />);
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  expect(placeholder()).not.toBeNull();
});

test("draws the picture with its fit and a 200 ms fade-in", () => {
  render(<CoverImage uri={PICTURE} contentFit="contain" />);
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toEqual({ uri: PICTURE });
  expect(image.props.contentFit).toBe("contain");
  expect(image.props.transition).toBe(200);
  expect(placeholder()).toBeNull();
});

test("fits by cover unless told otherwise", () => {
  render(<CoverImage uri={PICTURE} />);
  expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe("cover");
});

test("a failed load keeps the placeholder, even for a later address", () => {
  const { rerender } = render(<CoverImage uri={PICTURE} />);
  act(() => {
    // Nothing is really loaded here, so the test calls the error handler itself, inside act so
    // that the state change is drawn.
    screen.UNSAFE_getByType(Image).props.onError({ error: "404" });
  });
  expect(placeholder()).not.toBeNull();
  // Rerendering keeps the same component instance, and with it the remembered failure.
  rerender(<CoverImage uri="https://img.example.net/b.png" />);
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  expect(placeholder()).not.toBeNull();
});

test("the box takes the caller's style and clips to it", () => {
  render(<CoverImage style={{ borderRadius: 12, aspectRatio: 16 / 9 }} />);
  // Climbs from the icon to the nearest host View, whose type is the plain string "View".
  let box = placeholder()!.parent;
  while (box && (box.type as unknown) !== "View") box = box.parent;
  expect(box).toHaveStyle({ overflow: "hidden", borderRadius: 12, aspectRatio: 16 / 9 });
});
