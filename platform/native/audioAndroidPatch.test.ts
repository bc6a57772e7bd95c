/**
 * The phone's player comes from expo-audio's Android sources, patched at
 * install (patches/): headphones unplugged pause the sermon, and the lock
 * screen's skips move as far as the screen's own.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { SKIP_SECONDS } from "@/content/audio";

const SOURCES = join(
  __dirname,
  "..",
  "..",
  "node_modules",
  "expo-audio",
  "android",
  "src",
  "main",
  "java",
  "expo",
  "modules",
  "audio",
);
const player = readFileSync(join(SOURCES, "AudioPlayer.kt"), "utf8");
const controls = readFileSync(join(SOURCES, "service", "AudioControlsService.kt"), "utf8");

test("the player pauses when the audio becomes noisy (headphones unplugged)", () => {
  expect(player).toMatch(/ExoPlayer\.Builder\(context\)[\s\S]*?\.setHandleAudioBecomingNoisy\(true\)/);
});

test.each([
  ["the player's own seek increments", player, /SEEK_JUMP_INTERVAL_MS: Long = ([\d_]+)/],
  ["the media notification's skips", controls, /SEEK_INTERVAL_MS = (\d+)L/],
])("%s move as far as the screen's skips", (_what, source, pattern) => {
  const match = pattern.exec(source);
  expect(match).not.toBeNull();
  expect(Number(match![1].replace(/_/g, ""))).toBe(SKIP_SECONDS * 1000);
});
