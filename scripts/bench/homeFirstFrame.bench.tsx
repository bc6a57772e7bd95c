// What each piece of Home costs to draw for the first time, measured with
// React's Profiler (actualDuration of the mount, median of several fresh
// mounts after warm-up), beside the whole screen's first frame. Not a test
// (jest's usual file names leave it out); run it with
//   npx jest --selectProjects Android --testMatch '**/scripts/bench/homeFirstFrame.bench.tsx' --runInBand
import { performance } from "node:perf_hooks";

import { Profiler, type ReactElement } from "react";

import { ChurchLogo } from "@/components/ChurchLogo";
import { CalendarLinkCard } from "@/components/home/CalendarLinkCard";
import { ContinueListeningCard } from "@/components/home/ContinueListeningCard";
import { LatestMessageCard } from "@/components/home/LatestMessageCard";
import { LKMHeroPoster } from "@/components/home/LKMHeroPoster";
import { WhereToGo } from "@/components/home/WhereToGo";
import { WorshipSongsCard } from "@/components/home/WorshipSongsCard";
import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import { fetchSermons, fetchServiceTimes } from "@/content/api";
import HomeScreen from "@/routes/(tabs)/index";
import { act, render } from "@/test-utils";
import { makeSermon } from "@/test-utils/fixtures";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock("@/content/api", () => ({ fetchServiceTimes: jest.fn(), fetchSermons: jest.fn() }));

const WARM_UP_ROUNDS = 3;
const ROUNDS = 15;
const noop = () => undefined;
const SERMON = makeSermon("s1", { title: "Sunday Message", speaker: "Pastor Whitcombe" });

const PIECES: [string, () => ReactElement][] = [
  ["the poster", () => <LKMHeroPoster />],
  ["the seal alone", () => <ChurchLogo size={96} />],
  ["Where to go", () => <WhereToGo onOpen={noop} onOpenTextMessaging={noop} />],
  ["Worship songs card", () => <WorshipSongsCard onPress={noop} />],
  ["Calendar card", () => <CalendarLinkCard onPress={noop} />],
  ["Latest message card", () => <LatestMessageCard sermon={SERMON} onPress={noop} />],
  [
    "Service times card",
    () => (
      <ServiceTimesCard
        services={[
          { id: "w", name: "Worship", day_of_week: 0, time_label: "11:00 AM", description: "", location: "Sanctuary" },
        ]}
      />
    ),
  ],
  [
    "Continue listening card",
    () => (
      <ContinueListeningCard sermon={SERMON} position={{ id: "s1", position: 605, duration: 1800 }} onPress={noop} />
    ),
  ],
  // The answers never come: the screen's first frame, as at start.
  ["Home, first frame (answers pending)", () => <HomeScreen />],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** React's own render time of the mount, and the whole render and commit as the clock sees it. */
async function mountMs(element: ReactElement): Promise<[number, number]> {
  let rendering = 0;
  const start = performance.now();
  const view = render(
    <Profiler
      id="piece"
      onRender={(_id, phase, actualDuration) => (rendering += phase === "mount" ? actualDuration : 0)}
    >
      {element}
    </Profiler>,
  );
  const committed = performance.now() - start;
  await act(async () => {});
  view.unmount();
  return [rendering, committed];
}

test("bench: Home's first frame by piece", async () => {
  jest.mocked(fetchServiceTimes).mockReturnValue(new Promise(noop));
  jest.mocked(fetchSermons).mockReturnValue(new Promise(noop));
  const rows: string[] = [];
  for (const [name, piece] of PIECES) {
    const [, first] = await mountMs(piece());
    for (let i = 0; i < WARM_UP_ROUNDS; i += 1) await mountMs(piece());
    const samples: [number, number][] = [];
    for (let i = 0; i < ROUNDS; i += 1) samples.push(await mountMs(piece()));
    const figures = [first, median(samples.map(([react]) => react)), median(samples.map(([, clock]) => clock))];
    rows.push(`  ${name.padEnd(38)}${figures.map((ms) => `${ms.toFixed(1).padStart(9)} ms`).join("")}`);
  }
  process.stdout.write(
    [
      "Home's first drawing by piece (React Profiler, first mount with its modules loading, then the Profiler's mount time and the clock's render and commit; jest's Android renderer)",
      `  ${"piece".padEnd(38)}${"first".padStart(12)}${"Profiler".padStart(12)}${"clock".padStart(12)}  (medians of ${ROUNDS} after ${WARM_UP_ROUNDS})`,
      ...rows,
      "",
    ].join("\n"),
  );
});
