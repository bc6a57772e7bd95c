/*
 * Property tests that draw five components from generated records and look for garbage on screen.
 * readRecord turns one of the shared record cases into an arbitrary; each run renders a component
 * from the value, gathers the texts and labels of the whole tree, checks them, and unmounts. A run
 * passes when drawing does not throw and no gathered string holds the printed form of a missing
 * value, a bare object or a failed number. The audio and video modules are replaced by doubles, so
 * no native player is needed.
 */
import fc from "fast-check";
import type { ReactTestInstance } from "react-test-renderer";

import { LatestMessageCard } from "@/components/home/LatestMessageCard";
import { SermonRow } from "@/components/SermonRow";
import { SermonDetail } from "@/components/sermons/SermonDetail";
import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import { SongCard } from "@/components/songs/SongCard";
import { songDate } from "@/content/songs";
import type { Sermon, ServiceTime, Song } from "@/content/types";
import { render, screen } from "@/test-utils";
import { readRecord, RECORD_CASES } from "@/test-utils/recordArbitraries";

// Jest lifts these mocks above the imports, so a factory may not use an imported name; that is why
// the doubles are fetched with requireActual inside the factory.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);
jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);

// Drawing is slow next to reading; a few hundred records cover the field mixes.
const RUNS = { numRuns: 150 };
/**
 * Taken by position: reordering RECORD_CASES would pair a component with another kind of record,
 * and the type given to readRecord is stated by hand at each use.
 */
const [SERMON_CASE, SERVICE_TIME_CASE, SONG_CASE] = RECORD_CASES;

/** Every text drawn and every accessibility label: none may show a missing or garbled field. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestInstance) => {
    // Depth first: a string child is drawn text, and anything else is an element to descend into.
    for (const child of node.children) {
      if (typeof child === "string") texts.push(child);
      else visit(child);
    }
    // Composite and host elements are both visited, so a label passed down from one to the other
    // is gathered more than once; that does no harm to a check on each string.
    if (typeof node.props.accessibilityLabel === "string") texts.push(node.props.accessibilityLabel);
  };
  visit(screen.root);
  return texts;
}

function expectNothingGarbled(): void {
  // The pattern is not anchored, so a bad value inside a sentence fails too: "Part undefined" is
  // caught as well as "undefined".
  for (const text of shownTexts()) expect(text).not.toMatch(/undefined|null|\[object |NaN/);
}

describe("records read from any answer draw without failing or showing garbage", () => {
  test("a sermon row", () => {
    fc.assert(
      fc.property(readRecord<Sermon>(SERMON_CASE), (sermon) => {
        render(<SermonRow sermon={sermon} />);
        expectNothingGarbled();
        // The property repeats within a single test, so each run takes its own tree down before
        // the next one renders.
        screen.unmount();
      }),
      RUNS,
    );
  });

  test("the latest message card", () => {
    fc.assert(
      fc.property(readRecord<Sermon>(SERMON_CASE), (sermon) => {
        render(<LatestMessageCard sermon={sermon} onPress={() => {}} />);
        expectNothingGarbled();
        screen.unmount();
      }),
      RUNS,
    );
  });

  test("a sermon's own screen", () => {
    fc.assert(
      fc.property(readRecord<Sermon>(SERMON_CASE), (sermon) => {
        render(<SermonDetail sermon={sermon} autoPlay={false} barWidth={300} onBarLayout={() => {}} />);
        expectNothingGarbled();
        screen.unmount();
      }),
      RUNS,
    );
  });

  test("the service times card", () => {
    fc.assert(
      fc.property(fc.array(readRecord<ServiceTime>(SERVICE_TIME_CASE), { maxLength: 4 }), (services) => {
        // The array arbitrary also yields the empty list, so the card is drawn with no services as
        // well as with up to four.
        render(<ServiceTimesCard services={services} />);
        expectNothingGarbled();
        screen.unmount();
      }),
      RUNS,
    );
  });

  test("a song card", () => {
    fc.assert(
      fc.property(readRecord<Song>(SONG_CASE), (song) => {
        // The date is a separate prop, so it is worked out from the same generated record; a throw
        // in songDate fails the property as well.
        render(<SongCard song={song} longDate={songDate(song.published_on)} onPress={() => {}} />);
        expectNothingGarbled();
        screen.unmount();
      }),
      RUNS,
    );
  });
});
