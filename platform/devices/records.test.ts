/*
 * Tables of fixed cases, each pairing one input with its exact result, for the record reader, the
 * answer reader, the request builder, the install choice and the checks on values from the phone.
 * They pin down the edges by name. Request bodies are first compared whole and in order, then by
 * their optional fields alone.
 */
import { acceptedDigest, appNameOf, versionText } from "@/platform/devices/phone";
import {
  helloRequest,
  installChoiceOf,
  lastHelloOf,
  readAnswer,
  type HelloRequestInput,
} from "@/platform/devices/records";

/**
 * A valid record. The failing rows below that spread it change one field each, so a null result
 * can be put down to that field.
 */
const GOOD = { at: 1700000000000, ok: true, callAgain: false, pushToken: null, appVersion: "1.0", buildNumber: "3" };

describe("lastHelloOf", () => {
  test("gives exactly the six fields of a valid record, in order", () => {
    // An extra key goes first and the good ones follow in reverse, so the right order in the
    // result can only come from lastHelloOf, not from the stored text.
    const shuffled = Object.fromEntries([["extra", 1], ...Object.entries({ ...GOOD, pushToken: "tok" }).reverse()]);
    const record = lastHelloOf(JSON.stringify(shuffled));
    expect(record).toEqual({ ...GOOD, pushToken: "tok" });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(record ?? {})).toEqual(["at", "ok", "callAgain", "pushToken", "appVersion", "buildNumber"]);
  });

  // JSON.stringify drops a field set to undefined, which is how the "missing" rows lose theirs. A
  // null "at" is what JSON makes of NaN or an infinity.
  test.each<[string, unknown]>([
    ["no text", null],
    ["text that is not JSON", "{at:1"],
    ["JSON null", "null"],
    ["a JSON array", "[]"],
    ["a JSON number", "42"],
    ["at stored as text", JSON.stringify({ ...GOOD, at: "1700000000000" })],
    ["at not finite", JSON.stringify({ ...GOOD, at: null })],
    ["ok as text", JSON.stringify({ ...GOOD, ok: "true" })],
    ["callAgain missing", JSON.stringify({ ...GOOD, callAgain: undefined })],
    ["buildNumber missing", JSON.stringify({ ...GOOD, buildNumber: undefined })],
    ["pushToken a number", JSON.stringify({ ...GOOD, pushToken: 7 })],
  ])("%s counts as no record", (_name, text) => {
    expect(lastHelloOf(text)).toBeNull();
  });
});

describe("readAnswer", () => {
  // askFirst has three outcomes, true, false and null for no usable answer, while callAgain has
  // two: whatever is not exactly true reads as false.
  test.each<[string, unknown, ReturnType<typeof readAnswer>]>([
    ["ok with both fields", { ok: true, askFirst: false, callAgain: true }, { askFirst: false, callAgain: true }],
    ["ok alone", { ok: true }, { askFirst: null, callAgain: false }],
    [
      "askFirst as text and callAgain truthy",
      { ok: true, askFirst: "true", callAgain: 1 },
      { askFirst: null, callAgain: false },
    ],
    ["ok false", { ok: false, askFirst: true }, null],
    ["ok as text", { ok: "true" }, null],
    ["null", null, null],
    ["a string", "ok", null],
  ])("%s", (_name, body, expected) => {
    expect(readAnswer(body)).toEqual(expected);
  });
});

describe("helloRequest", () => {
  // This base yields no optional field, so whatever optional field a row expects comes from that
  // row's own changes.
  const base: HelloRequestInput = {
    reason: "switch",
    runtime: "store",
    isDevice: false,
    pushToken: null,
    appVersion: null,
    buildNumber: null,
    deviceHash: null,
    isForgetOwed: false,
    choice: null,
    isChoiceAbsent: false,
  };

  // The expected bodies are lists of pairs because arrays are compared in order, which objects are
  // not. The platform is not part of the input, yet each body carries it as "android".
  test.each<[string, Partial<HelloRequestInput>, [string, unknown][]]>([
    [
      "nothing optional; null versions are sent as null",
      {},
      [
        ["reason", "switch"],
        ["platform", "android"],
        ["runtime", "store"],
        ["isDevice", false],
        ["appVersion", null],
        ["buildNumber", null],
      ],
    ],
    [
      "everything optional, in wire order",
      { pushToken: "tok", deviceHash: "h", isForgetOwed: true, choice: "yes", isChoiceAbsent: true },
      [
        ["reason", "switch"],
        ["platform", "android"],
        ["runtime", "store"],
        ["isDevice", false],
        ["appVersion", null],
        ["buildNumber", null],
        ["pushToken", "tok"],
        ["deviceHash", "h"],
        ["forgetCode", true],
        ["countAllowed", true],
        ["firstLaunch", true],
      ],
    ],
    [
      "an owed forget without a code is not sent",
      { isForgetOwed: true, choice: "no" },
      [
        ["reason", "switch"],
        ["platform", "android"],
        ["runtime", "store"],
        ["isDevice", false],
        ["appVersion", null],
        ["buildNumber", null],
      ],
    ],
  ])("%s", (_name, over, entries) => {
    expect(Object.entries(helloRequest({ ...base, ...over }))).toEqual(entries);
  });

  // Drops the six fixed fields by position, which relies on them coming first, as the table above
  // checks. Turning the rest back into an object leaves order out of this comparison.
  const optionalFields = (over: Partial<HelloRequestInput>) =>
    Object.fromEntries(Object.entries(helloRequest({ ...base, ...over })).slice(6));

  // Only "yes" adds countAllowed; "no", "notAsked" and an unreadable choice all give the same
  // body. An absent choice and an unreadable one both arrive as null, so isChoiceAbsent alone
  // tells them apart and decides firstLaunch. A forget goes out only together with a device code.
  test.each<[string, Partial<HelloRequestInput>, Record<string, unknown>]>([
    ["a push token alone", { pushToken: "tok" }, { pushToken: "tok" }],
    ["a device code alone", { deviceHash: "h" }, { deviceHash: "h" }],
    [
      "a device code with a forget owed",
      { deviceHash: "h", isForgetOwed: true },
      { deviceHash: "h", forgetCode: true },
    ],
    ["a forget owed without a device code", { isForgetOwed: true }, {}],
    ["the choice yes", { choice: "yes" }, { countAllowed: true }],
    ["the choice no", { choice: "no" }, {}],
    ["the choice not asked", { choice: "notAsked" }, {}],
    ["no readable choice", { choice: null }, {}],
    ["a choice read as absent", { isChoiceAbsent: true }, { firstLaunch: true }],
    ["an unreadable choice, not absent", { choice: null, isChoiceAbsent: false }, {}],
  ])("optional fields for %s", (_name, over, expected) => {
    expect(optionalFields(over)).toEqual(expected);
  });
});

describe("installChoiceOf", () => {
  // The match is exact, with no trimming, case folding or conversion to text. The row with ["yes"]
  // matters because that array would turn into "yes" if it were converted to a string.
  test.each<[unknown, ReturnType<typeof installChoiceOf>]>([
    ["yes", "yes"],
    ["no", "no"],
    ["notAsked", "notAsked"],
    ["Yes", null],
    ["NO", null],
    ["notasked", null],
    [" yes", null],
    ["no\n", null],
    ["yes\u0000", null],
    ["", null],
    [null, null],
    [undefined, null],
    [true, null],
    [1, null],
    [["yes"], null],
    [{ choice: "yes" }, null],
  ])("%p reads as %p", (stored, expected) => {
    expect(installChoiceOf(stored)).toBe(expected);
  });
});

describe("values from the phone", () => {
  // The long row shows the cut at VERSION_MAX_LENGTH: 40 letters go in and 32 come out. The number
  // 12 is refused, not turned into text.
  test.each<[unknown, string | null]>([
    ["1.2.3", "1.2.3"],
    ["v".repeat(40), "v".repeat(32)],
    ["", null],
    [12, null],
    [null, null],
  ])("version %p is sent as %p", (value, expected) => {
    expect(versionText(value)).toBe(expected);
  });

  // Repeating a pair 32 times gives the 64 characters required; 31 and 33 pairs give 62 and 66,
  // just outside on either side. The "zz" row has the right length but is not hex, and capitals
  // are lowered before the check.
  test.each<[unknown, string | null]>([
    ["ab".repeat(32), "ab".repeat(32)],
    ["AB".repeat(32), "ab".repeat(32)],
    ["ab".repeat(31), null],
    ["ab".repeat(33), null],
    ["zz".repeat(32), null],
    [undefined, null],
  ])("digest %p gives code %p", (hex, expected) => {
    expect(acceptedDigest(hex)).toBe(expected);
  });

  // A name with spaces around it is kept as it is; only a blank name or a value that is not text
  // gives the fallback.
  test.each<[unknown, string]>([
    ["Larkmoor", "Larkmoor"],
    [" Larkmoor ", " Larkmoor "],
    ["   ", "This app"],
    ["", "This app"],
    [null, "This app"],
  ])("display name %p is shown as %p", (name, expected) => {
    expect(appNameOf(name)).toBe(expected);
  });
});
