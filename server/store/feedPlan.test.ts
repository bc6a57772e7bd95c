/*
 * Plans a write for small item lists against three fixed rows and compares the whole outcome at
 * once. Each table case passes its items and a flag to show, which builds the rules, runs
 * planFeedWrite and shortens the plan to kinds, keys and row ids. planCounts reads that same plan,
 * so one comparison covers step order, matching, leftovers and counts. Nothing here changes ROWS,
 * so the cases do not depend on each other's order.
 */
import { planCounts, planFeedWrite } from "./feedPlan";
import type { FeedRules } from "./feedPlan";

// Items and rows of a made-up source: a row belongs to the item with its key,
// else to one with its tag; `repeats` says whether a taken tag means the same item.
type Item = { key: string; tag: string; title: string };
type Row = { id: string; key: string; tag: string; title: string };

/**
 * Titles are the keys in capitals, which is also the default title of item(), so item("a", "x")
 * matches r1 unchanged unless a case passes another title.
 */
const ROWS: Row[] = [
  { id: "r1", key: "a", tag: "x", title: "A" },
  { id: "r2", key: "b", tag: "y", title: "B" },
  { id: "r3", key: "c", tag: "z", title: "C" },
];

function rules(repeatsOnTag: boolean): FeedRules<Item, Row> {
  return {
    keyOf: (item) => item.key,
    // Looks through all keys before any tag: "a2" with tag "x" finds no key and falls back to r1.
    // It knows nothing of rows already taken, so it can return r1 twice; that is what makes the
    // planner ask repeats.
    rowOf: (item) => ROWS.find((row) => row.key === item.key) ?? ROWS.find((row) => row.tag === item.tag),
    repeats: (item, row) => repeatsOnTag && row.tag === item.tag,
    isChanged: (item, row) => item.title !== row.title,
  };
}

const item = (key: string, tag: string, title = key.toUpperCase()): Item => ({ key, tag, title });
/**
 * An insert has no stored row yet, so its tuple ends after the key.
 */
type Shown = [kind: "insert" | "same" | "changed", key: string, row?: string];
const show = (items: Item[], repeatsOnTag = false) => {
  const plan = planFeedWrite(items, ROWS, rules(repeatsOnTag));
  return {
    steps: plan.steps.map((step): Shown =>
      step.kind === "insert"
        ? ["insert", step.item.key]
        : [step.isChanged ? "changed" : "same", step.item.key, step.row.id],
    ),
    unmatched: plan.unmatched.map((row) => row.id),
    counts: planCounts(plan),
  };
};

describe("planFeedWrite", () => {
  test.each<[string, Item[], boolean, ReturnType<typeof show>]>([
    [
      "matches by key, tells changed from unchanged, inserts the new, and leaves the rest over in stored order",
      [item("b", "y", "B, retitled"), item("new", "n"), item("a", "x")],
      false,
      {
        steps: [
          ["changed", "b", "r2"],
          ["insert", "new"],
          ["same", "a", "r1"],
        ],
        unmatched: ["r3"],
        counts: { added: 1, updated: 1 },
      },
    ],
    [
      "a row found by its tag when the key is new",
      [item("a2", "x", "A")],
      false,
      { steps: [["same", "a2", "r1"]], unmatched: ["r2", "r3"], counts: { added: 0, updated: 0 } },
    ],
    [
      "a later item with a key already seen is dropped, new or stored",
      [item("new", "n"), item("new", "n", "Other"), item("a", "x"), item("a", "x", "Other")],
      false,
      {
        steps: [
          ["insert", "new"],
          ["same", "a", "r1"],
        ],
        unmatched: ["r2", "r3"],
        counts: { added: 1, updated: 0 },
      },
    ],
    [
      "a row another item took: a new row, unless the rules call it a repeat",
      [item("a", "x"), item("a2", "x")],
      false,
      {
        steps: [
          ["same", "a", "r1"],
          ["insert", "a2"],
        ],
        unmatched: ["r2", "r3"],
        counts: { added: 1, updated: 0 },
      },
    ],
    [
      "a repeat of a taken row is dropped",
      [item("a", "x"), item("a2", "x")],
      true,
      { steps: [["same", "a", "r1"]], unmatched: ["r2", "r3"], counts: { added: 0, updated: 0 } },
    ],
    [
      "an empty read matches nothing",
      [],
      false,
      { steps: [], unmatched: ["r1", "r2", "r3"], counts: { added: 0, updated: 0 } },
    ],
  ])("%s", (_name, items, repeatsOnTag, expected) => {
    expect(show(items, repeatsOnTag)).toEqual(expected);
  });
});
