/**
 * The phone's player as the Android build links it. expo-audio ships a
 * prebuilt library besides its Kotlin sources; only a module built from source
 * carries the install-time patch (patches/): headphones unplugged pause the
 * sermon, and the lock screen's skips move as far as the screen's own.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { SKIP_SECONDS } from "@/content/audio";
import {
  RESOLVE_TIMEOUT_MS,
  resolveAndroid,
  type AndroidResolution,
  type LinkedProject,
} from "@/test-utils/androidAutolinking";

const PROJECT_ROOT = join(__dirname, "..", "..");
/**
 * The package version is part of the file name, so this line has to change along with the patch
 * file or reading it fails.
 */
const PATCH_FILE = join(PROJECT_ROOT, "patches", "expo-audio+56.0.13.patch");
/**
 * Paths in the patch start with this folder. It is cut off and the rest is joined to the sourceDir
 * that autolinking reports, so the files checked are the ones the build links.
 */
const PACKAGE_FOLDER = "node_modules/expo-audio/android/";
const KOTLIN = join("src", "main", "java", "expo", "modules", "audio");

/** Gradle links a project's prebuilt library unless a buildFromSource pattern matches its whole name. */
function isBuiltFromSource(project: LinkedProject, patterns: string[]): boolean {
  // The added ^ and $ make a pattern cover the full name: "expo" does not match "expo-audio", but
  // "expo-.*" does.
  return (
    project.publication === undefined || patterns.some((pattern) => new RegExp(`^(?:${pattern})$`).test(project.name))
  );
}

type Hunk = { file: string; after: string };

/** Each hunk of the patch with the text it leaves behind (its context and added lines). */
function patchHunks(patch: string): Hunk[] {
  const hunks: Hunk[] = [];
  let file = "";
  // Null outside a hunk, so header lines between files are not taken for content.
  let lines: string[] | null = null;
  const close = () => {
    if (lines) hunks.push({ file, after: lines.join("\n") });
    lines = null;
  };
  for (const line of patch.split("\n")) {
    // Tested before the plain "+" case, since this header starts with a plus too.
    if (line.startsWith("+++ b/")) {
      close();
      file = line.slice("+++ b/".length);
    } else if (line.startsWith("@@")) {
      close();
      lines = [];
    } else if (lines && (line.startsWith(" ") || line.startsWith("+"))) {
      // Drops the one-character marker. Removed lines match no branch and vanish: " a", "-b", "+c"
      // leave "a" and "c" as two neighbouring lines.
      lines.push(line.slice(1));
    } else if (line.startsWith("diff ")) {
      close();
    }
  }
  // The last hunk has no header after it to close it.
  close();
  return hunks;
}

let resolution: AndroidResolution;
let audio: LinkedProject;

beforeAll(async () => {
  resolution = await resolveAndroid();
  // A package that is not linked gives an empty list, so the length check below fails clearly
  // instead of a property read throwing.
  const linked = resolution.modules.find((entry) => entry.packageName === "expo-audio")?.projects ?? [];
  expect(linked).toHaveLength(1);
  audio = linked[0];
}, RESOLVE_TIMEOUT_MS);

test("expo-audio is compiled from its sources, not linked as the prebuilt library", () => {
  expect(isBuiltFromSource(audio, resolution.configuration?.buildFromSource ?? [])).toBe(true);
});

test("the linked sources carry every change of the patch", () => {
  const hunks = patchHunks(readFileSync(PATCH_FILE, "utf8"));
  // Without this, a patch that yields no hunks would pass, as the loop would check nothing.
  expect(hunks.length).toBeGreaterThan(0);
  for (const hunk of hunks) {
    expect(hunk.file.startsWith(PACKAGE_FOLDER)).toBe(true);
    const source = readFileSync(join(audio.sourceDir, hunk.file.slice(PACKAGE_FOLDER.length)), "utf8");
    // The hunk's context and added lines must stand together in the source exactly, so a partly
    // applied change fails.
    expect(source).toContain(hunk.after);
  }
});

describe("the linked player", () => {
  // Called inside the tests, not while they are being declared, because `audio` is set in
  // beforeAll. The table below therefore holds file names, not file contents.
  const kotlin = (file: string) => readFileSync(join(audio.sourceDir, KOTLIN, file), "utf8");

  test("pauses when the audio becomes noisy (headphones unplugged)", () => {
    expect(kotlin("AudioPlayer.kt")).toMatch(
      /ExoPlayer\.Builder\(context\)[\s\S]*?\.setHandleAudioBecomingNoisy\(true\)/,
    );
  });

  test.each([
    ["the player's own seek increments", "AudioPlayer.kt", /SEEK_JUMP_INTERVAL_MS: Long = ([\d_]+)/],
    ["the media notification's skips", join("service", "AudioControlsService.kt"), /SEEK_INTERVAL_MS = (\d+)L/],
  ])("%s move as far as the screen's skips", (_what, file, pattern) => {
    const match = pattern.exec(kotlin(file));
    expect(match).not.toBeNull();
    // Kotlin may write 15_000, which Number would read as NaN, so the underscores go first. A skip
    // of 15 seconds must then equal 15000 milliseconds.
    expect(Number(match![1].replace(/_/g, ""))).toBe(SKIP_SECONDS * 1000);
  });

  // A headset's, a Bluetooth car's or a watch's next and previous reach the
  // session as these two commands; media3 drops them unless both the
  // controller and the session's player offer them.
  test("turns next and previous into skips within the recording", () => {
    const callback = kotlin(join("service", "AudioMediaSessionCallback.kt"));
    for (const command of ["COMMAND_SEEK_TO_NEXT", "COMMAND_SEEK_TO_PREVIOUS"]) {
      expect(callback).not.toMatch(new RegExp(`\\.remove\\(Player\\.${command}\\)`));
    }
    const service = kotlin(join("service", "AudioControlsService.kt"));
    const sessionPlayer =
      /private fun resolveSessionPlayer[\s\S]*?if \(!isLive\) \{\s*return (\w+)\(player\.ref\)/.exec(service);
    expect(sessionPlayer).not.toBeNull();
    const skipPlayer = kotlin(join("service", `${sessionPlayer![1]}.kt`));
    expect(skipPlayer).toMatch(/getAvailableCommands[\s\S]*?\.add\(Player\.COMMAND_SEEK_TO_NEXT\)/);
    expect(skipPlayer).toMatch(/getAvailableCommands[\s\S]*?\.add\(Player\.COMMAND_SEEK_TO_PREVIOUS\)/);
    expect(skipPlayer).toMatch(/override fun seekToNext\(\) \{\s*skipBy\(AudioControlsService\.SEEK_INTERVAL_MS\)/);
    expect(skipPlayer).toMatch(
      /override fun seekToPrevious\(\) \{\s*skipBy\(-AudioControlsService\.SEEK_INTERVAL_MS\)/,
    );
  });

  test("draws the notification's skip buttons with icons of the same length", () => {
    const controls = kotlin(join("service", "AudioControlsService.kt"));
    // The length suffix is optional in both patterns, so an icon without a number is still
    // collected and then fails the suffix check instead of being overlooked.
    const icons = [
      ...controls.matchAll(/CommandButton\.ICON_SKIP_(?:BACK|FORWARD)(_\d+)?\b/g),
      ...controls.matchAll(/R\.drawable\.media3_icon_skip_(?:back|forward)(_\d+)?\b/g),
    ].map((match) => match[0]);
    expect(icons).toHaveLength(4);
    for (const icon of icons) expect(icon.endsWith(`_${SKIP_SECONDS}`)).toBe(true);
  });
});
