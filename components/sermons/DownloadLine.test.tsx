/*
 * Runs DownloadLine against the app's own downloads store and reads back the words it shows. Each
 * test renders the line, drives the store, network or setting inside act, then compares the
 * caption. The shared setup resets the network, the setting and storage but not the downloads
 * store, so every test uses a sermon id of its own to stay clear of entries left by another.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { DownloadLine } from "@/components/sermons/DownloadLine";
import { downloads } from "@/content/stores/downloads";
import { downloadSetting, resetDownloadSettingForTests } from "@/content/stores/downloadSetting";
import { resetConnectionForTests } from "@/platform/connection";
import { act, render, screen } from "@/test-utils";
import { resetConnectivityDouble, setPhoneNetwork } from "@/test-utils/connectivityDouble";

// The download manager of the app, over the set-up's file double that refuses every transfer.
const AUDIO = "https://media.example.org/sermon.wav";
/**
 * Counted in decimal megabytes: 41,900,000 / 1,000,000 is the "41.9 MB" expected below.
 */
const SIZE = 41_900_000;
/**
 * Works while the caption has one string as its child; split into several children, it would come
 * back as an array and fail toBe.
 */
const line = () => screen.getByTestId("download-line").props.children;

beforeEach(async () => {
  resetConnectivityDouble();
  resetConnectionForTests();
  resetDownloadSettingForTests();
  await AsyncStorage.clear();
});

test("a saved sermon not yet asked for offers its download with the recording's size", async () => {
  render(<DownloadLine sermonId="offer" audioUrl={AUDIO} isSaved sizeBytes={SIZE} />);
  await act(async () => {});
  expect(line()).toBe("Download to this phone · 41.9 MB");
});

test("on mobile data with Wi-Fi only, it says it waits for Wi-Fi, and starts when Wi-Fi comes", async () => {
  setPhoneNetwork("mobile");
  render(<DownloadLine sermonId="wifi-wait" audioUrl={AUDIO} isSaved sizeBytes={SIZE} />);
  await act(() => downloads.want("wifi-wait", AUDIO));
  await act(() => downloads.idle());
  expect(line()).toBe("Waiting for Wi-Fi to download · 41.9 MB");
  // Nothing asks for the download again here: the change of network alone must start the waiting
  // one, and idle() then waits until it has ended.
  act(() => setPhoneNetwork("wifi"));
  await act(() => downloads.idle());
  // It ran: the set-up's double refuses the transfer, so the line now offers a retry.
  expect(line()).toBe("The download was interrupted. Tap to try again");
});

test("with downloads off it says so, and where to turn them on", async () => {
  await act(() => downloadSetting.choose("never"));
  render(<DownloadLine sermonId="off" audioUrl={AUDIO} isSaved />);
  await act(() => downloads.want("off", AUDIO));
  await act(() => downloads.idle());
  expect(line()).toBe("Not downloaded: downloads are off in More");
});
