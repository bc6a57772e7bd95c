// The phone build embeds the eight brand fonts under the aliases the text
// styles name; a misspelt alias or a wrong file would only show on a phone,
// as text drawn in the system font.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { PREBUILD_TIMEOUT_MS, prebuiltAndroid, removePrebuiltCopies } from "@/test-utils/prebuiltAndroid";
import { fontFamily } from "@/theme";

const FONT_PACKAGES = path.resolve(__dirname, "..", "node_modules", "@expo-google-fonts");

// Part of the brand: each alias with its family and weight.
const ALIASES: readonly [alias: string, family: string, weight: number][] = [
  [fontFamily.display.regular, "lora", 400],
  [fontFamily.display.medium, "lora", 500],
  [fontFamily.display.semibold, "lora", 600],
  [fontFamily.display.bold, "lora", 700],
  [fontFamily.body.regular, "inter", 400],
  [fontFamily.body.medium, "inter", 500],
  [fontFamily.body.semibold, "inter", 600],
  [fontFamily.body.bold, "inter", 700],
];

/**
 * Returns the bytes of the packaged file, to compare with the embedded copy. Folders are named
 * like 700Bold; allowing only letters after the number leaves out names like 400Regular_Italic,
 * which share the weight.
 */
function packageTtf(family: string, weight: number): Buffer {
  const folder = readdirSync(path.join(FONT_PACKAGES, family)).find(
    (name) => /^\d00[A-Za-z]+$/.test(name) && name.startsWith(String(weight)),
  );
  if (!folder) throw new Error(`no ${family} ${weight} in the font package`);
  const file = readdirSync(path.join(FONT_PACKAGES, family, folder)).find((name) => name.endsWith(".ttf"));
  return readFileSync(path.join(FONT_PACKAGES, family, folder, file!));
}

/**
 * Set in beforeAll, after the describe body has already run, so the paths below are built inside
 * functions and not as constants.
 */
let androidDir: string;

beforeAll(async () => {
  androidDir = path.join(await prebuiltAndroid(), "android");
}, PREBUILD_TIMEOUT_MS);

afterAll(removePrebuiltCopies);

describe("the prebuilt Android project", () => {
  const mainApplication = () => {
    const javaDir = path.join(androidDir, "app/src/main/java/org/larkmoor/app");
    return readFileSync(path.join(javaDir, "MainApplication.kt"), "utf8");
  };
  const fontDir = () => path.join(androidDir, "app/src/main/res/font");

  test.each(ALIASES)("registers %s at start with the %s TTF of weight %d", (alias, family, weight) => {
    // First link of a chain: the alias leads to a resource name, that to an XML file, and that to
    // the TTF.
    const registration = new RegExp(`addCustomFont\\(this, "${alias}", R\\.font\\.(\\w+)\\)`).exec(mainApplication());
    expect(registration).not.toBeNull();
    const xml = readFileSync(path.join(fontDir(), `${registration![1]}.xml`), "utf8");
    const fonts = [...xml.matchAll(/app:font="@font\/(\w+)"[^>]*app:fontWeight="(\d+)"/g)];
    // Exactly one font with this weight; it also ensures that fonts[0] exists below.
    expect(fonts.map((font) => Number(font[2]))).toEqual([weight]);
    const embedded = readFileSync(path.join(fontDir(), `${fonts[0][1]}.ttf`));
    // Comparing bytes catches a wrong font stored under the right name.
    expect(embedded.equals(packageTtf(family, weight))).toBe(true);
  });

  test("registers no other font family", () => {
    const registered = [...mainApplication().matchAll(/addCustomFont\(this, "([^"]+)"/g)].map((match) => match[1]);
    // Sorted because registration order doesn't matter; an alias registered twice still fails, as
    // the lists differ in length.
    expect(registered.sort()).toEqual(ALIASES.map(([alias]) => alias).sort());
  });
});
