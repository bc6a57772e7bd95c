// Timing of the Sermons tab's derived values, its first list render and its
// search (per keystroke) for 50, 500 and 5000 recordings. Not a test (jest's usual file names leave it
// out); `npm run bench` runs it with
//   npx jest --testMatch '**/scripts/bench/sermons.bench.tsx' --runInBand
import { performance } from "node:perf_hooks";

import { syncSermons } from "@/content/api";
import { ADULT_CLASS_SERIES, filterSermons, groupByYear, hasClassRecordings, speakersOf } from "@/content/sermons";
import { buildSearchIndex, searchSermons } from "@/content/sermonSearch";
import type { Sermon } from "@/content/types";
import SermonsScreen from "@/routes/(tabs)/sermons";
import { act, fireEvent, render, screen } from "@/test-utils";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock("@/content/api", () => ({ syncSermons: jest.fn() }));

const SIZES = [50, 500, 5000];
const ROUNDS = 30;
const WARM_UP_ROUNDS = 3;
const RENDER_ROUNDS = 9;
const SPEAKERS = ["Abel Marsh", "Ruth Calloway", "Zed Moor", "ada Brook", "Mara Quill", "Tobias Lane", "José Ortiz"];
const BOOKS = ["Genesis", "Psalms", "Ruth", "Isaiah", "Matthew", "John", "Romans", "Hebrews"];
// Typed one letter at a time; the last words match few recordings.
const TYPED_QUERY = "grace ruth 3";
const KEYSTROKE_ROUNDS = 5;

function archive(size: number): Sermon[] {
  return Array.from({ length: size }, (_, i) => {
    const year = 2025 - Math.floor(i / 52);
    const week = i % 52;
    const month = String(Math.floor(week / 4.5) + 1).padStart(2, "0");
    const day = String((week % 4) * 7 + 1).padStart(2, "0");
    return {
      id: `s${i}`,
      title: `Message ${i}`,
      speaker: SPEAKERS[i % SPEAKERS.length],
      preached_on: `${year}-${month}-${day}`,
      series: i % 5 === 4 ? ADULT_CLASS_SERIES : null,
      duration_min: 30 + (i % 20),
      scripture: `${BOOKS[i % BOOKS.length]} ${(i % 40) + 1}`,
      summary: i % 3 === 0 ? `Grace and truth for week ${i}.` : undefined,
      audio_url: `https://media.example.org/${i}.wav`,
      video_url: null,
      watch_url: null,
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMs(run: () => void, rounds = ROUNDS): number {
  run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function firstRenderMs(list: Sermon[]): Promise<number> {
  (syncSermons as jest.Mock).mockResolvedValueOnce(list);
  const start = performance.now();
  const view = render(<SermonsScreen />);
  // The answer is already there, so one flush applies it and draws the list.
  await act(async () => {});
  const elapsed = performance.now() - start;
  screen.getByText(`${list.length} OF ${list.length} RECORDINGS · NEWEST FIRST`);
  view.unmount();
  return elapsed;
}

function prefixes(text: string): string[] {
  return Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
}

/** Every keystroke of the typed query, over the whole list: the search alone. */
function searchKeystrokesMs(list: Sermon[]): number[] {
  const index = buildSearchIndex(list);
  // One untimed round first, as timeMs does.
  for (const query of prefixes(TYPED_QUERY)) searchSermons(list, index, query);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of prefixes(TYPED_QUERY)) {
      const start = performance.now();
      searchSermons(list, index, query);
      samples.push(performance.now() - start);
    }
  }
  return samples;
}

/** Every keystroke typed into the screen's field: search, grouping and the list's redraw. */
async function screenKeystrokesMs(list: Sermon[]): Promise<number[]> {
  const samples: number[] = [];
  for (let round = 0; round < KEYSTROKE_ROUNDS; round += 1) {
    (syncSermons as jest.Mock).mockResolvedValueOnce(list);
    const view = render(<SermonsScreen />);
    await act(async () => {});
    const field = screen.getByLabelText("Search sermons");
    for (const query of prefixes(TYPED_QUERY)) {
      const start = performance.now();
      await act(async () => {
        fireEvent.changeText(field, query);
      });
      samples.push(performance.now() - start);
    }
    view.unmount();
  }
  return samples;
}

type Row = { size: number; figures: Record<string, number> };

test("bench: sermons list", async () => {
  const rows: Row[] = [];
  // Warm the modules and the JIT up on every size first, or the first size
  // pays for it and the render column seems to shrink as the list grows.
  for (let i = 0; i < WARM_UP_ROUNDS; i += 1) {
    for (const size of SIZES) await firstRenderMs(archive(size));
  }
  for (const size of SIZES) {
    const list = archive(size);
    const shown = filterSermons(list, "all", null);
    const renders: number[] = [];
    for (let i = 0; i < RENDER_ROUNDS; i += 1) renders.push(await firstRenderMs(list));
    const searches = searchKeystrokesMs(list);
    const keystrokes = await screenKeystrokesMs(list);
    rows.push({
      size,
      figures: {
        "filter (class + speaker)": timeMs(() => filterSermons(list, "class", "Zed Moor")),
        speakers: timeMs(() => speakersOf(list)),
        hasClassRecordings: timeMs(() => hasClassRecordings(list)),
        "groupByYear (all shown)": timeMs(() => groupByYear(shown)),
        "first list render": median(renders),
        "search index (build)": timeMs(() => buildSearchIndex(list)),
        "search/keystroke median": median(searches),
        "search/keystroke worst": Math.max(...searches),
        "typed keystroke median": median(keystrokes),
        "typed keystroke worst": Math.max(...keystrokes),
      },
    });
  }

  const names = Object.keys(rows[0].figures);
  const lines = [`${"measure (median ms)".padEnd(26)}${SIZES.map((s) => String(s).padStart(12)).join("")}   growth`];
  for (const name of names) {
    const values = rows.map((row) => row.figures[name]);
    const growth = values.slice(1).map((v, i) => `x${(v / Math.max(values[i], 1e-6)).toFixed(1)}`);
    lines.push(`${name.padEnd(26)}${values.map((v) => v.toFixed(3).padStart(12)).join("")}   ${growth.join(" ")}`);
  }
  process.stdout.write(
    `\nSermons list benchmark (10x more recordings per column)\n${lines.join("\n")}\n` +
      `  search: each keystroke of "${TYPED_QUERY}" over every recording; typed: the same keys in the screen's field, redraw included\n\n`,
  );
}, 300000);
