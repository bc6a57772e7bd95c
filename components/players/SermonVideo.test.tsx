/*
 * Renders SermonVideo over a doubled video module and checks which player calls a press makes. The
 * button's name and the overlay depend on the reported playing state, so the second test sets that
 * state by hand between its two presses.
 */
import { SermonVideo } from "@/components/players/SermonVideo";
import { act, fireEvent, render, screen, within } from "@/test-utils";
import { resetMediaDoublesForTests, videoPlayer, videoPlaying } from "@/test-utils/mediaDoubles";

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);

beforeEach(resetMediaDoublesForTests);

describe("SermonVideo", () => {
  test("fills its box without platform controls and never starts by itself", () => {
    render(<SermonVideo url="https://media.example.org/v.webm" />);
    const view = screen.getByTestId("video-view");
    expect(view.props).toMatchObject({ contentFit: "cover", nativeControls: false, surfaceType: "textureView" });
    expect(videoPlayer.play).not.toHaveBeenCalled();
  });

  test("one press plays, the next pauses, and the overlay follows the player", () => {
    render(<SermonVideo url="https://media.example.org/v.webm" />);
    expect(screen.getByTestId("video-overlay")).toHaveStyle({ pointerEvents: "none" });
    // Drawn as the video's own button, in words, not as a copy of the audio's round Play.
    expect(within(screen.getByTestId("video-overlay")).getByText("Play the video")).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: "videocam-outline" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Play the video" }));
    expect(videoPlayer.play).toHaveBeenCalledTimes(1);

    // act lets the re-render finish, so the lines below find the pause label and no overlay.
    act(() => videoPlaying.set(true));
    expect(screen.queryByTestId("video-overlay")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Pause the video" }));
    expect(videoPlayer.pause).toHaveBeenCalledTimes(1);
  });
});
