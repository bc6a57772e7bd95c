/**
 * PRIVACY.md against the code: the hello fields it lists are exactly those the
 * hello builder can send, and the stored keys and record fields it names are
 * exactly those the app writes.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

import {
  HELLO_PATH,
  helloRequest,
  lastHello,
  type HelloRequestInput,
  type InstallChoice,
} from "@/platform/devices/records";
import { PUBLIC_CONFIG_PATH } from "@/platform/publicConfig";
import {
  DOWNLOADS_KEY,
  FORGET_CODE_KEY,
  INSTALL_CHOICE_KEY,
  KEPT_PREFIX,
  LAST_HELLO_KEY,
  LISTENING_POSITIONS_KEY,
  PLAYBACK_SPEED_KEY,
  PUBLIC_CONFIG_KEY,
  SAVED_SERMONS_KEY,
} from "@/platform/storedKeys";
import { TOKEN_MAX_IDLE_DAYS } from "@/server/notices/pushTokens";
import { MIGRATIONS } from "@/server/store/migrations";

/**
 * Read once as the module loads, so a missing document fails the whole suite and not a single
 * test.
 */
const privacy = readFileSync(join(__dirname, "PRIVACY.md"), "utf8");

/** The text under a heading, up to the next heading of the same or a higher level. */
function section(heading: string): string {
  // The trimmed line must equal the heading given, hash signs included, so a reworded heading in
  // the document has to be changed in the test that asks for it too.
  const lines = privacy.split("\n");
  const start = lines.findIndex((line) => line.trim() === heading);
  if (start < 0) throw new Error(`PRIVACY.md has no heading "${heading}"`);
  // The place of the first space equals the number of hash signs: 3 for "### Fields of the install
  // hello". A later "##" or "###" line then ends that section, while a "####" line stays inside
  // it.
  const level = heading.indexOf(" ");
  const end = lines.findIndex((line, index) => index > start && /^#+ /.test(line) && line.indexOf(" ") <= level);
  // When no later heading closes the section, end is -1; undefined makes the slice run to the end
  // of the document, where -1 would drop its last line.
  return lines.slice(start + 1, end < 0 ? undefined : end).join("\n");
}

/** The table rows of a section, as their cells. */
function tableRows(text: string): string[][] {
  // The dashes row is filtered out first, so the slice(1) after it takes off the column titles. It
  // does so once, which means a section is expected to hold one table. Dropping the first and last
  // character assumes a row ends in its pipe with no space after it: "| `a` | text |" becomes the
  // cells "`a`" and "text".
  return text
    .split("\n")
    .filter((line) => line.startsWith("|") && !/^\|[-| ]+\|$/.test(line))
    .slice(1)
    .map((line) =>
      line
        .slice(1, -1)
        .split("|")
        .map((cell) => cell.trim()),
    );
}

/**
 * Gives the texts between backticks in the order they stand: "`a` and `b`" gives a, b. With no
 * backticks the list is empty, and a caller taking [0] gets undefined, which then fails its
 * comparison.
 */
function codeNames(cell: string): string[] {
  return [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]);
}

/** Every body the builder makes, over every kind of input it takes. */
function everyHelloBody(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // Four choices and four two-way inputs give 4 x 2 x 2 x 2 x 2 = 64 bodies. The tests need the
  // union of their fields, since one body alone may lack a field that another carries.
  const choices: (InstallChoice | null)[] = ["yes", "no", "notAsked", null];
  for (const choice of choices) {
    for (const pushToken of [null, "token"]) {
      for (const deviceHash of [null, "a".repeat(64)]) {
        for (const isForgetOwed of [false, true]) {
          for (const isChoiceAbsent of [false, true]) {
            // The inputs written out here stay the same in all 64 bodies. If a field comes to
            // depend on one of them, that input needs a loop of its own above.
            const input: HelloRequestInput = {
              reason: "first",
              runtime: "store",
              isDevice: true,
              pushToken,
              appVersion: null,
              buildNumber: null,
              deviceHash,
              isForgetOwed,
              choice,
              isChoiceAbsent,
            };
            bodies.push(helloRequest(input));
          }
        }
      }
    }
  }
  return bodies;
}

test("the hello fields listed are exactly the ones the hello builder can send", () => {
  // The field name is the first backticked text of a row's first cell; the rest of the row is free
  // prose.
  const listed = tableRows(section("### Fields of the install hello")).map((row) => codeNames(row[0])[0]);
  const sent = new Set(everyHelloBody().flatMap((body) => Object.keys(body)));
  // Sent names pass through a set, but the listed ones keep their doubles, so a missing, an extra
  // and a repeated row each make the two sorted lists differ.
  expect([...listed].sort()).toEqual([...sent].sort());
  expect(new Set(listed).size).toBe(listed.length);
});

test("the stored keys listed are exactly the ones the app writes on the phone", () => {
  // The comparison below is exact both ways: a row added to this table fails until its key joins
  // the array, and the reverse. KEPT_PREFIX stands in one row for the keys built on it.
  const rows = tableRows(section("## Stored on the phone"));
  const listed = rows.map((row) => codeNames(row[0])[0]);
  expect(listed.sort()).toEqual(
    [
      INSTALL_CHOICE_KEY,
      LAST_HELLO_KEY,
      FORGET_CODE_KEY,
      PUBLIC_CONFIG_KEY,
      SAVED_SERMONS_KEY,
      LISTENING_POSITIONS_KEY,
      PLAYBACK_SPEED_KEY,
      DOWNLOADS_KEY,
      KEPT_PREFIX,
    ].sort(),
  );

  // The empty fallbacks turn a missing cell into an empty list of names, so it shows up as a
  // failed comparison rather than a thrown error.
  const lastHelloRow = rows.find((row) => codeNames(row[0])[0] === LAST_HELLO_KEY) ?? [];
  // The arguments are there to get a record built; its field names are compared, not its values.
  const record = lastHello(0, true, false, { pushToken: null, appVersion: null, buildNumber: null });
  expect(codeNames(lastHelloRow[1] ?? "").sort()).toEqual(Object.keys(record).sort());
});

test("the platform requests are among the listed ones", () => {
  // The second column holds method and path together in backticks, as in "GET /path".
  // arrayContaining lets the table list further requests without failing here.
  const paths = tableRows(section("## Requests to the backend")).flatMap((row) => codeNames(row[1]));
  expect(paths).toEqual(expect.arrayContaining([`GET ${PUBLIC_CONFIG_PATH}`, `POST ${HELLO_PATH}`]));
});

/** Every stored-key name of the app's own ("lkm" or "plinkit") written in its source (tests left out), with its file. */
function keyTextsInSource(folder: string): { key: string; file: string }[] {
  const found: { key: string; file: string }[] = [];
  for (const entry of readdirSync(join(__dirname, folder), { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.(test|fuzz\.test)\.tsx?$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, "utf8");
    // A key is found when a name ending in _KEY or _PREFIX is followed directly by = and a
    // double-quoted text starting with lkm or plinkit and then a colon or dot. Keys made with a
    // template string, such as the kept ones, are not matched themselves; their prefix is.
    for (const match of text.matchAll(/_(?:KEY|PREFIX) = "((?:lkm|plinkit)[:.][^"]*)"/g)) {
      found.push({ key: match[1], file: relative(__dirname, file) });
    }
  }
  return found;
}

test("a stored key added anywhere in the app is named in the document, and in the index of keys", () => {
  const named = new Set(codeNames(privacy));
  const keys = ["content", "platform", "components"].flatMap(keyTextsInSource);
  // With nothing found, both filters below would be empty and pass, so a moved folder or a changed
  // way of declaring keys has to fail here.
  expect(keys.length).toBeGreaterThan(0);
  // Comparing the filtered list with an empty one makes a failure print the key and its file.
  expect(keys.filter(({ key }) => !named.has(key))).toEqual([]);
  expect(keys.filter(({ file }) => file !== join("platform", "storedKeys.ts"))).toEqual([]);
});

test("what the backend keeps of a push token is what its table holds, and for as long as the code keeps it", () => {
  const kept = section("## What the backend keeps");
  const schema = MIGRATIONS.map((migration) => migration.sql).join("\n");
  // The match runs from the table's opening bracket to the first ");". If the statement is not
  // found, the text is empty and the length check below fails.
  const table = /CREATE TABLE push_tokens \(([^;]*?)\);/.exec(schema)?.[1] ?? "";
  // The first word of each comma-separated piece is taken as a column name. The lower-case pattern
  // drops pieces that open with a capitalised SQL word, such as a table constraint.
  const columns = table
    .split(",")
    .map((line) => line.trim().split(/\s+/)[0])
    .filter((name) => /^[a-z_]+$/.test(name));
  expect(columns.length).toBeGreaterThan(0);
  for (const column of columns) expect(kept).toContain(`\`${column}\``);
  // The number comes from the code but the words are fixed, so rewording this phrase in the
  // document means changing it here as well.
  expect(kept).toContain(`${TOKEN_MAX_IDLE_DAYS} days without a hello`);
});
