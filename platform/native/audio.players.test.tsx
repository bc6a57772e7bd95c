// The wrapper's player over expo-audio's own hook, with a native module that
// keeps its list of players as the Android one does.
import { renderHook } from "@testing-library/react-native";

import { useAudioPlayer } from "@/platform/native/audio";
import { installExpoAudioModuleDouble } from "@/test-utils/mediaDoubles";

let nativeModule: ReturnType<typeof installExpoAudioModuleDouble>;

jest.mock("expo-audio", () => {
  nativeModule = jest
    .requireActual<typeof import("@/test-utils/mediaDoubles")>("@/test-utils/mediaDoubles")
    .installExpoAudioModuleDouble();
  return jest.requireActual("expo-audio");
});

const FIRST = "https://media.example.org/first.wav";
const SECOND = "https://media.example.org/second.wav";

test("each sermon's player leaves the module's list when its screen goes or its recording changes", () => {
  const screens = [FIRST, SECOND, FIRST].map((url) => renderHook(() => useAudioPlayer(url, 500)));
  expect(nativeModule.listed.size).toBe(3);

  screens[0].unmount();
  screens[1].unmount();
  expect(nativeModule.listed.size).toBe(1);

  let url = FIRST;
  const changing = renderHook(() => useAudioPlayer(url, 500));
  const before = changing.result.current;
  url = SECOND;
  changing.rerender({});
  expect(changing.result.current).not.toBe(before);
  // Left listed: the third screen's player and the changed screen's new one.
  expect([...nativeModule.listed].map((player) => player.uri)).toEqual([FIRST, SECOND]);

  screens[2].unmount();
  changing.unmount();
  expect(nativeModule.listed.size).toBe(0);
  // expo-audio's own release still comes, after the player left the list.
  expect(nativeModule.released.size).toBe(5);
});
