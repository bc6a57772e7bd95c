import { StyleSheet } from "react-native";

import { AudioPlayer } from "@/components/players/AudioPlayer";
import { act, fireEvent, render, screen } from "@/test-utils";
import { audioDouble, audioPlayer, audioStatus, resetMediaDoubles } from "@/test-utils/mediaDoubles";
import { theme } from "@/theme";

jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);

const URL = "https://media.example.org/sermon.wav";

function renderPlayer(props: Partial<{ barWidth: number; autoPlay: boolean; onBarLayout: (w: number) => void }> = {}) {
  return render(
    <AudioPlayer url={URL} barWidth={props.barWidth ?? 300} onBarLayout={props.onBarLayout ?? jest.fn()} autoPlay={props.autoPlay ?? false} />,
  );
}

function status(currentTime: number, duration: number, playing = false) {
  act(() => audioStatus.set({ currentTime, duration, playing }));
}

const bar = () => screen.getByRole("adjustable", { name: "Seek through the message" });
const tapBar = (x: number) => fireEvent.press(bar(), { nativeEvent: { locationX: x } });
const fillWidth = () => screen.getByTestId("seek-fill").props.style.flat().find((s: { width?: string }) => s?.width).width;

beforeEach(resetMediaDoubles);

describe("AudioPlayer", () => {
  test("the seek bar takes touches over touchTarget height, not only over its thin track", () => {
    renderPlayer();
    expect(StyleSheet.flatten(bar().props.style).height).toBeGreaterThanOrEqual(theme.touchTarget);
  });

  test("asks for a player of its address that reports its status every 500 ms", () => {
    renderPlayer();
    expect(audioDouble.useAudioPlayer).toHaveBeenCalledWith(URL, 500);
  });

  test("before the duration is known: --:--, an empty fill, and seeking does nothing", () => {
    renderPlayer();
    status(12, NaN);
    expect(screen.getByText("0:12")).toBeTruthy();
    expect(screen.getByText("--:--")).toBeTruthy();
    expect(fillWidth()).toBe("0%");
    tapBar(150);
    fireEvent.press(screen.getByRole("button", { name: "Forward 15 seconds" }));
    fireEvent.press(screen.getByRole("button", { name: "Back 15 seconds" }));
    expect(audioPlayer.seekTo).not.toHaveBeenCalled();
  });

  test("texts, fill and the bar's value follow the latest status", () => {
    renderPlayer();
    status(59.9, 4503);
    expect(screen.getByRole("adjustable", { value: { min: 0, max: 100, now: 1 } })).toBeTruthy();
    expect(screen.getByText("0:59")).toBeTruthy();
    expect(screen.getByText("75:03")).toBeTruthy();
    expect(fillWidth()).toBe("1%");
    // A position past the end reads as the end.
    status(4600, 4503);
    expect(screen.getAllByText("75:03")).toHaveLength(2);
    expect(fillWidth()).toBe("100%");
  });

  test.each([
    ["the middle of a laid-out bar", 300, 150, 60],
    ["a bar that has not reported its width", 0, 150, 0],
    ["beyond the bar's end", 300, 400, 120],
  ])("a tap at %s", (_name, barWidth, x, target) => {
    renderPlayer({ barWidth });
    status(30, 120);
    tapBar(x);
    expect(audioPlayer.seekTo).toHaveBeenCalledWith(target);
  });

  test.each([
    ["Back 15 seconds", 10, 0],
    ["Back 15 seconds", 50, 35],
    ["Forward 15 seconds", 115, 120],
    ["Forward 15 seconds", 20, 35],
  ])("%s from %p s seeks to %p s", (label, from, target) => {
    renderPlayer();
    status(from, 120, true);
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(audioPlayer.seekTo).toHaveBeenCalledWith(target);
    expect(audioPlayer.play).not.toHaveBeenCalled();
    expect(audioPlayer.pause).not.toHaveBeenCalled();
  });

  test("a refused seek stays silent", async () => {
    audioPlayer.seekTo.mockImplementation(() => Promise.reject(new Error("not ready")));
    renderPlayer();
    status(30, 120);
    tapBar(150);
    await act(async () => {});
    expect(screen.getByText("0:30")).toBeTruthy();
  });

  test("reports the bar's width whenever it is laid out", () => {
    const onBarLayout = jest.fn();
    renderPlayer({ onBarLayout });
    fireEvent(bar(), "layout", { nativeEvent: { layout: { width: 280, height: 8, x: 0, y: 0 } } });
    fireEvent(bar(), "layout", { nativeEvent: { layout: { width: 310, height: 8, x: 0, y: 0 } } });
    expect(onBarLayout.mock.calls).toEqual([[280], [310]]);
  });

  test("the play button follows the status", () => {
    renderPlayer();
    fireEvent.press(screen.getByRole("button", { name: "Play" }));
    expect(audioPlayer.play).toHaveBeenCalledTimes(1);
    status(1, 120, true);
    fireEvent.press(screen.getByRole("button", { name: "Pause" }));
    expect(audioPlayer.pause).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])("autoPlay %p starts the player %p time(s), however many statuses follow", (autoPlay, times) => {
    renderPlayer({ autoPlay });
    status(1, 120, true);
    status(2, 120, false);
    expect(audioPlayer.play).toHaveBeenCalledTimes(times);
  });

  test("a refused autoplay leaves the player usable", () => {
    audioPlayer.play.mockImplementationOnce(() => {
      throw new Error("NotAllowedError");
    });
    renderPlayer({ autoPlay: true });
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
  });
});
