// The installs page from real hellos: the count, one bar per week of the last
// year drawn from the store, and nothing that names a phone.
import { XMLParser } from "fast-xml-parser";

import type { HelloRecord } from "@/server/store/content";
import type { Database } from "@/server/store/database";
import { TEST_STORES } from "@/server/store/testStores";
import { SAMPLE_HELLO } from "@/server/testing/hello";

import { CHART_WEEKS } from "./chart";
import { seedOffice, send, signIn, startOffice, testClock } from "./officeTestKit";

/**
 * The overrides come after the spread, so each hello differs from the sample in its hash and is
 * sure to allow counting.
 */
const hello = (deviceHash: string): HelloRecord => ({
  ...SAMPLE_HELLO,
  deviceHash,
  countAllowed: true,
});

describe.each(TEST_STORES)("installs page on $name", ({ open }) => {
  let database: Database;
  // Seeding also creates the user that `signIn` needs, and each test gets a newly opened database.
  beforeEach(async () => {
    database = await open();
    await seedOffice(database);
  });
  afterEach(() => database.close());

  it("counts every install and draws the new ones per week of the last year, with no phone named", async () => {
    // The clock is fixed on a Friday, which puts the last bar's week at Monday 2026-12-21 whatever
    // day the test runs.
    const office = await startOffice(database, {}, testClock("2026-12-25T12:00:00Z"));
    try {
      // The first three fall in the week of 2026-12-21 and the fourth, a Wednesday, in the week of
      // 2026-06-01, so the chart should hold 3 + 1 = 4 while the total is 5.
      const seen: [string, string][] = [
        ["phone-a-7f3c", "2026-12-21T09:00:00Z"],
        ["phone-b-19de", "2026-12-23T09:00:00Z"],
        ["phone-c-aa01", "2026-12-25T08:00:00Z"],
        ["phone-d-5b2e", "2026-06-03T09:00:00Z"],
        ["phone-e-0c44", "2025-06-01T09:00:00Z"], // more than a year ago: counted, not drawn
      ];
      for (const [code, at] of seen) await office.store.installs.recordHello(hello(code), new Date(at));
      // A second hello from a phone already known is not a new install.
      await office.store.installs.recordHello(hello("phone-a-7f3c"), new Date("2026-12-24T09:00:00Z"));

      const ruth = await signIn(office.url);
      const page = await send(`${office.url}/office/installs`, { cookie: ruth.cookie! });
      expect(page.status).toBe(200);
      // Runs of white space are collapsed first, so line breaks in the page's markup cannot break
      // the match.
      expect(page.body.replace(/\s+/g, " ")).toContain(
        "<strong>5</strong> installs have said hello, 4 of them in the last year.",
      );
      for (const [code] of seen) expect(page.body).not.toContain(code);

      const svg = /<svg[\s\S]*<\/svg>/.exec(page.body)![0];
      // Parsing the chart as XML also proves that it is well formed enough to read. The parser
      // gives repeated `rect` elements as an array, in drawing order.
      const bars = (
        new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "" }).parse(svg) as {
          svg: { rect: { title: string }[] };
        }
      ).svg.rect.map((rect) => rect.title);
      // Weeks without installs still get a bar, so the number of bars does not depend on the data.
      expect(bars).toHaveLength(CHART_WEEKS);
      expect(bars.at(-1)).toBe("Week of 2026-12-21: 3");
      expect(bars).toContain("Week of 2026-06-01: 1");
      // Just the two weeks above may be non-zero, which shows that the install from 2025 was not
      // drawn in some other week.
      expect(bars.filter((title) => !title.endsWith(": 0"))).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await office.close();
    }
  });
});
