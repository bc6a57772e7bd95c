// Small helpers of the benchmark scripts: medians, readable figures, ratios,
// a plain text table and the large sermons archive for the heap figure.
import type { Seed, Sermon } from "../../server/testing/contentService";

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Middle value; the mean of the two middle values for an even count; NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** First and third quartiles: the medians of the lower and the upper half (the middle value left out of both). */
export function quartiles(values: readonly number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return [median(sorted.slice(0, half)), median(sorted.slice(sorted.length - half))];
}

/** "x2.35"; "n/a" when either side is missing or the base is not positive. */
export function ratio(value: number, base: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(base) || base <= 0) return "n/a";
  return `x${(value / base).toFixed(2)}`;
}

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes)) return "n/a";
  if (Math.abs(bytes) < 1024) return `${Math.round(bytes)} B`;
  if (Math.abs(bytes) < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
}

export function formatMs(ms: number): string {
  return Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : "n/a";
}

/** Columns padded to their widest cell; the first column left-aligned, the rest right-aligned. */
export function table(header: readonly string[], rows: readonly (readonly string[])[], indent = "  "): string {
  const all = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...all.map((row) => (row[column] ?? "").length)));
  const line = (row: readonly string[]) =>
    indent +
    widths
      .map((width, column) => {
        const cell = row[column] ?? "";
        return column === 0 ? cell.padEnd(width) : cell.padStart(width);
      })
      .join("   ")
      .trimEnd();
  const rule = indent + widths.map((width) => "-".repeat(width)).join("   ");
  return [line(header), rule, ...rows.map(line)].join("\n");
}

/** "YYYY-MM-DD" of the day `daysBack` days before `from`, counted in UTC so no day is skipped or repeated. */
export function dayBefore(from: string, daysBack: number): string {
  const [year, month, day] = from.split("-").map(Number);
  return new Date(Date.UTC(year, month - 1, day) - daysBack * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The seed with `count` recordings made from its own, one a day going back
 * from its newest: fresh ids, dates and titles, everything else as recorded.
 */
export function largeSeed(seed: Seed, count: number): Seed {
  const models = seed.sermons;
  if (models.length === 0) throw new Error("the seed has no sermons to copy");
  const newest = models.reduce((latest, s) => (s.preached_on > latest ? s.preached_on : latest), models[0].preached_on);
  const sermons: Sermon[] = Array.from({ length: count }, (_, i) => {
    const model = models[i % models.length];
    const preachedOn = dayBefore(newest, i);
    return {
      ...model,
      id: `bench-${preachedOn}-${i}`,
      title: `${model.title} (${i + 1})`,
      preached_on: preachedOn,
    };
  });
  return { ...seed, sermons };
}
