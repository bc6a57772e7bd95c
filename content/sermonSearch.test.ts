/*
 * Checks the sermon search from folding a text to filtering a list. An index maps each sermon
 * object to its folded text, a query is folded and split the same way, and a sermon is found when
 * its text holds every word. Hand-written cases pin the matching rules; generated ones then check
 * that results stay in list order and that a title finds its own sermon.
 */
import fc from "fast-check";

import { filterSermons } from "@/content/sermons";
import { buildSearchIndex, foldText, noMatchText, searchSermons, searchWords } from "@/content/sermonSearch";
import type { Sermon } from "@/content/types";
import { makeSermon } from "@/test-utils/fixtures";

/**
 * "Ruth" is in the title and scripture of one sermon and the speaker of another, so a single query
 * can show both matching across fields and list order.
 */
const LIST: Sermon[] = [
  makeSermon("ruth", { title: "Ruth at the Threshing Floor", speaker: "Daniel Whitcombe", scripture: "Ruth 3" }),
  makeSermon("psalm", { title: "A Table in the Wilderness", speaker: "Elliot Brannigan", scripture: "Psalms 23" }),
  makeSermon("jose", {
    title: "Bread Enough to Share",
    speaker: "José Martínez",
    summary: "A boy's small lunch and what it teaches us.",
  }),
  makeSermon("class", {
    title: "Genesis: In the Beginning",
    speaker: "Ruth Calloway",
    series: "Adult Sunday Class",
    scripture: "Genesis 1-2",
  }),
  makeSermon("accented-query", { title: "Crème de la crème", speaker: "Zoë Ángel" }),
];

function ids(list: readonly Sermon[]): string[] {
  return list.map((sermon) => sermon.id);
}

describe("searchSermons", () => {
  const index = buildSearchIndex(LIST);

  // Fields are joined with a line break, and a query word cannot contain one. That is why
  // "floordaniel" finds nothing although "Floor" ends the title and "Daniel" begins the speaker.
  test.each<[string, string, string[]]>([
    ["an empty query keeps everything", "", ["ruth", "psalm", "jose", "class", "accented-query"]],
    ["a blank query keeps everything", "  \t ", ["ruth", "psalm", "jose", "class", "accented-query"]],
    ["case does not matter", "RUTH", ["ruth", "class"]],
    ["a word matches inside a longer one", "psalm", ["psalm"]],
    ["no accent in the query finds an accented name", "jose", ["jose"]],
    ["an accented query finds the plain text too", "Rúth", ["ruth", "class"]],
    ["accents on both sides", "zoë angel", ["accented-query"]],
    ["every word must match, in any field and any order", "threshing ruth", ["ruth"]],
    ["one word that matches nothing empties the result", "ruth boaz", []],
    ["the series is searched", "adult class", ["class"]],
    ["the summary is searched", "lunch", ["jose"]],
    ["the scripture is searched, with its digits", "genesis 1-2", ["class"]],
    ["a word does not run across two fields", "floordaniel", []],
  ])("%s (%j)", (_name, query, expected) => {
    expect(ids(searchSermons(LIST, index, query))).toEqual(expected);
  });

  test("works on top of the chips: the search narrows what the filters leave", () => {
    // The index covers all of LIST, but only the list passed in can supply results: "ruth" matches
    // two sermons in LIST, and the class filter leaves one of them.
    const classOnly = filterSermons(LIST, "class", null);
    expect(ids(searchSermons(classOnly, index, "ruth"))).toEqual(["class"]);
    const sunday = filterSermons(LIST, "sunday", "Daniel Whitcombe");
    expect(ids(searchSermons(sunday, index, "ruth"))).toEqual(["ruth"]);
    expect(searchSermons(sunday, index, "genesis")).toEqual([]);
  });

  test("a sermon missing from the index is still searched", () => {
    // This object is no key of the index, so its text is built during the search.
    const late = makeSermon("late", { title: "Añadido después" });
    expect(ids(searchSermons([late], index, "anadido"))).toEqual(["late"]);
  });

  test("fields that are not text count as empty", () => {
    // The title and summary are spoiled, so the match on "ruth" comes from a field left as
    // makeSermon set it. 42 is not converted to text, so searching for it finds nothing.
    const odd = { ...makeSermon("odd"), title: 42, summary: null } as unknown as Sermon;
    expect(ids(searchSermons([odd], buildSearchIndex([odd]), "ruth"))).toEqual(["odd"]);
    expect(searchSermons([odd], buildSearchIndex([odd]), "42")).toEqual([]);
  });
});

test.each<[string, string]>([
  ["José", "jose"],
  ["ÅNGSTRÖM", "angstrom"],
  ["Ça va", "ca va"],
  // Already decomposed: the combining acute after the e.
  ["Jose\u0301", "jose"],
])("foldText(%j) is %j", (text, folded) => {
  // Decomposing splits "é" into "e" and a mark, and the mark is then removed, so both spellings of
  // a letter fold alike.
  expect(foldText(text)).toBe(folded);
});

test("searchWords splits on any white space and drops the empty ends", () => {
  expect(searchWords("  Psalm\u00a0 23\n")).toEqual(["psalm", "23"]);
});

test("the empty result's line quotes the query", () => {
  expect(noMatchText(" ruth boaz ")).toBe("No recordings match “ruth boaz”.");
});

describe("generated input", () => {
  // The generated fields are spread last, so undefined or a title that is not text replaces the
  // default from makeSermon.
  const sermon = fc
    .record({
      id: fc.string(),
      title: fc.oneof(fc.fullUnicodeString(), fc.anything({ maxDepth: 0 })),
      speaker: fc.fullUnicodeString(),
      scripture: fc.option(fc.fullUnicodeString(), { nil: undefined }),
      summary: fc.option(fc.fullUnicodeString(), { nil: undefined }),
      series: fc.option(fc.string(), { nil: null }),
    })
    .map((fields) => ({ ...makeSermon("x"), ...fields }) as Sermon);

  test("never throws, and keeps a subset in list order", () => {
    fc.assert(
      fc.property(fc.array(sermon, { maxLength: 8 }), fc.fullUnicodeString(), (list, query) => {
        const found = searchSermons(list, buildSearchIndex(list), query);
        let at = -1;
        for (const hit of found) {
          // Searching from at + 1 demands that each hit lie after the one before. A hit that is
          // not in the list gives -1, which is never greater than `at`.
          const next = list.indexOf(hit, at + 1);
          expect(next).toBeGreaterThan(at);
          at = next;
        }
      }),
      { numRuns: 2000 },
    );
  });

  test("a sermon is found by the words of its own title", () => {
    fc.assert(
      fc.property(fc.array(sermon, { minLength: 1, maxLength: 6 }), fc.nat(), (list, pick) => {
        const target = list[pick % list.length];
        // Titles that are not text count as empty, so they pass here without a check. A blank
        // title has no words and returns the whole list, which still contains the target.
        if (typeof target.title !== "string") return;
        expect(searchSermons(list, buildSearchIndex(list), target.title)).toContain(target);
      }),
      { numRuns: 2000 },
    );
  });
});
