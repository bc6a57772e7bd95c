// What a read of a source does to the stored rows, decided before anything is
// written: each item either matches a stored row (changed or not) or is new,
// and the rows no item named are left over. The sermon feed and the playlist
// writers both follow this plan; only their matching rules differ.

export type FeedStep<Item, Row> =
  { kind: "insert"; item: Item } | { kind: "match"; item: Item; row: Row; isChanged: boolean };

export type FeedPlan<Item, Row> = {
  /** One step per item kept, in the items' order. */
  steps: FeedStep<Item, Row>[];
  /** Stored rows no item matched, in their stored order. */
  unmatched: Row[];
};

export type FeedRules<Item, Row> = {
  /** An item's own id in the source; a later item with the same id is dropped. */
  keyOf(item: Item): string;
  /** The stored row an item belongs to, if any. */
  rowOf(item: Item): Row | undefined;
  /** Whether an item whose row another item already took repeats that item (dropped) rather than being new. */
  repeats(item: Item, row: Row): boolean;
  isChanged(item: Item, row: Row): boolean;
};

export function planFeedWrite<Item, Row extends { id: string }>(
  items: readonly Item[],
  rows: readonly Row[],
  rules: FeedRules<Item, Row>,
): FeedPlan<Item, Row> {
  const keys = new Set<string>();
  const claimed = new Set<string>();
  const steps: FeedStep<Item, Row>[] = [];
  for (const item of items) {
    const key = rules.keyOf(item);
    if (keys.has(key)) continue;
    keys.add(key);
    const row = rules.rowOf(item);
    if (row && claimed.has(row.id)) {
      if (!rules.repeats(item, row)) steps.push({ kind: "insert", item });
      continue;
    }
    if (row) {
      claimed.add(row.id);
      steps.push({ kind: "match", item, row, isChanged: rules.isChanged(item, row) });
    } else {
      steps.push({ kind: "insert", item });
    }
  }
  return { steps, unmatched: rows.filter((row) => !claimed.has(row.id)) };
}

/** How many rows a plan adds and how many it changes. */
export function planCounts(plan: FeedPlan<unknown, unknown>): { added: number; updated: number } {
  const added = plan.steps.filter((step) => step.kind === "insert").length;
  const updated = plan.steps.filter((step) => step.kind === "match" && step.isChanged).length;
  return { added, updated };
}
