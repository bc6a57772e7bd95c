/*
 * Checks with fixed examples how a typed note becomes a mailto address, when it may be sent, and
 * how a social page's address is shortened for display. The encoder is tested alone first, then
 * through noteMailto, which adds the subject, the greeting line and the trimming.
 */
import { canSend, encodeMailtoComponent, noteMailto, socialPageLabel, wellFormed } from "@/content/contact";

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;

describe("encodeMailtoComponent", () => {
  test("leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and escapes every other ASCII character", () => {
    for (let code = 0; code < 0x80; code += 1) {
      const char = String.fromCharCode(code);
      // Codes below 16 need the padding: a line feed is "A" in hex and must come out as %0A.
      const expected = UNRESERVED.test(char) ? char : `%${code.toString(16).toUpperCase().padStart(2, "0")}`;
      expect(encodeMailtoComponent(char)).toBe(expected);
    }
  });

  test.each([
    ["a & b", "a%20%26%20b"],
    ["?subject=x#frag", "%3Fsubject%3Dx%23frag"],
    ["line one\nline two\r\n", "line%20one%0Aline%20two%0D%0A"],
    ["100% + more", "100%25%20%2B%20more"],
    ["café", "caf%C3%A9"],
    ["€5", "%E2%82%AC5"],
    ["🙏", "%F0%9F%99%8F"],
    ["Don't (really) ~*!", "Don't%20(really)%20~*!"],
  ])("%j -> %s", (text, encoded) => {
    expect(encodeMailtoComponent(text)).toBe(encoded);
  });

  // With two high surrogates before a low one, only the first is unpaired: it becomes %EF%BF%BD,
  // and the other two still form one emoji.
  test.each([
    ["a lone high surrogate", "a\uD83Db", "a%EF%BF%BDb"],
    ["a lone low surrogate", "\uDE4Fz", "%EF%BF%BDz"],
    ["a high surrogate at the end", "pray\uD83D", "pray%EF%BF%BD"],
    ["two high surrogates before a low one", "\uD83D\uD83D\uDE4F", "%EF%BF%BD%F0%9F%99%8F"],
  ])("writes %s as U+FFFD instead of throwing", (_case, text, encoded) => {
    // Shows that each sample really is one the built-in encoder rejects, so the next line tests
    // the replacement.
    expect(() => encodeURIComponent(text)).toThrow(URIError);
    expect(encodeMailtoComponent(text)).toBe(encoded);
  });

  test("wellFormed keeps paired surrogates and plain text as they are", () => {
    expect(wellFormed("ok 🙏 done")).toBe("ok 🙏 done");
  });
});

describe("noteMailto", () => {
  const church = { email: "office@larkmoor.example.org", name: "Larkmoor" };

  test("percent-encodes & ? = # and line breaks in the body, trims the note, leaves the address alone", () => {
    expect(noteMailto("  Tea & cake?\nRoom=hall #2\n\n", church)).toBe(
      "mailto:office@larkmoor.example.org" +
        "?subject=Message%20from%20the%20LKM%20app" +
        "&body=Message%20from%20the%20Larkmoor%20app%3A%0A%0ATea%20%26%20cake%3F%0ARoom%3Dhall%20%232",
    );
  });

  test("the encoded body decodes back to the note unchanged", () => {
    const note = "a&b=c?d#e\nf\r\ng é 🙏";
    const address = noteMailto(note, church);
    const body = address.slice(address.indexOf("&body=") + "&body=".length);
    // The four matches are the address's own delimiters, in order; one left bare in the note would
    // lengthen the list and cut the body short in a mail app.
    expect(address.match(/[&?#=]/g)).toEqual(["?", "=", "&", "="]);
    expect(decodeURIComponent(body)).toBe(`Message from the Larkmoor app:\n\n${note}`);
  });
});

// Blank means empty after trimming, and the no-break space and em space count as blank too.
describe("canSend", () => {
  test.each([
    ["", false],
    ["   ", false],
    [" \n\n \t\r\n ", false],
    ["\u00a0\u2003", false],
    ["x", true],
    ["  hello \n", true],
  ])("%j -> %s", (text, expected) => {
    expect(canSend(text)).toBe(expected);
  });
});

describe("socialPageLabel", () => {
  test.each([
    ["https://www.facebook.com/larkmoorchurch.sample", "www.facebook.com/larkmoorchurch.sample"],
    ["http://facebook.com/larkmoor/", "facebook.com/larkmoor/"],
    ["HTTPS://m.facebook.com/profile.php?id=12", "m.facebook.com/profile.php?id=12"],
    ["www.facebook.com/larkmoor", "www.facebook.com/larkmoor"],
  ])("%s -> %s", (url, label) => {
    expect(socialPageLabel(url)).toBe(label);
  });
});
