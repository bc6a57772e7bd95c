/*
 * Checks the line shown under a kept copy and the joining of two copies. Each row goes through
 * keptStatusOf and then keptLine, so it covers both the choice of status and its wording.
 */
import { keptLine, keptStatusOf, type KeptStatusInputs, keptTogether } from "@/content/keptCopies";

describe("texts", () => {
  // Built from local parts, so it reads 3:14 PM in any time zone. Month 11 is December.
  const localAfternoon = new Date(2026, 11, 20, 15, 14).getTime();
  // No load running and no failure, which by itself means "current"; the rows override just what
  // they test.
  const idle = { isChecking: false, isOffline: false, loadError: null, loadFailure: null } as const;

  test.each<[string, KeptStatusInputs, string]>([
    ["a load running", { ...idle, isChecking: true }, "Updated Dec 20, 3:14 PM · checking for news"],
    [
      "a load running on a phone that says it is offline",
      { ...idle, isChecking: true, isOffline: true },
      "Offline · updated Dec 20, 3:14 PM",
    ],
    [
      "no answer came",
      { ...idle, loadError: "Network request failed", loadFailure: "unreached" },
      "Offline · updated Dec 20, 3:14 PM",
    ],
    [
      "the server refused",
      { ...idle, loadError: "Not Found", loadFailure: "refused" },
      "The church's server refused: Not Found · updated Dec 20, 3:14 PM",
    ],
    [
      "an answer the app cannot use",
      { ...idle, loadError: "The church's answer was incomplete", loadFailure: "unusable" },
      "The church's answer was incomplete · updated Dec 20, 3:14 PM",
    ],
    ["an answer that replaced nothing", idle, "This copy is current · updated Dec 20, 3:14 PM"],
  ])("%s", (_name, inputs, text) => {
    // The locale is fixed because the expected texts are US English. keptMomentText turns special
    // no-break spaces into plain ones, which lets these literals match.
    expect(keptLine(localAfternoon, keptStatusOf(inputs), "en-US")).toBe(text);
  });

  test("a screen built of two kept copies carries the older moment, and nothing when either is missing", () => {
    const a = { value: 1, savedAt: 200 };
    const b = { value: 2, savedAt: 100 };
    // The values combine to 1 + 2 = 3, and the stamp is the smaller of 200 and 100.
    expect(keptTogether(a, b, (x, y) => x + y)).toEqual({ value: 3, savedAt: 100 });
    expect(keptTogether(a, null, (x, y: number) => x + y)).toBeNull();
  });
});
