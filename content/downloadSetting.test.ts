/*
 * Runs tables of inputs through the stored-choice reader and the download gate, comparing each
 * result exactly.
 */
import { downloadGate, readDownloadNetwork } from "@/content/downloadSetting";

describe("readDownloadNetwork", () => {
  // Unquoted any fails JSON.parse, while 1 parses but matches no choice; both fall back to wifi,
  // by different branches.
  test.each([
    ["nothing stored", null, "wifi"],
    ["Wi-Fi only", '"wifi"', "wifi"],
    ["any network", '"any"', "any"],
    ["never", '"never"', "never"],
    ["an unknown choice", '"sometimes"', "wifi"],
    ["the word without its quotes", "any", "wifi"],
    ["another type", "1", "wifi"],
    ["an empty text", "", "wifi"],
  ])("%s reads as %p", (_name, stored, expected) => {
    expect(readDownloadNetwork(stored)).toBe(expected);
  });
});

describe("downloadGate", () => {
  // Only mobile makes the wifi choice wait, so an unknown network stays open.
  test.each([
    ["wifi", "wifi", "open"],
    ["wifi", "mobile", "waitingForWifi"],
    ["wifi", "unknown", "open"],
    ["any", "mobile", "open"],
    ["any", "wifi", "open"],
    ["never", "wifi", "off"],
    ["never", "mobile", "off"],
  ] as const)("the choice %p on a %p network is %p", (setting, network, expected) => {
    expect(downloadGate(setting, network)).toBe(expected);
  });
});
