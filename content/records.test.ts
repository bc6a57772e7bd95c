import {
  readList,
  readSermon,
  readSermons,
  readServiceTime,
  readServiceTimes,
  readSong,
  readSongs,
  readStoredIds,
} from "@/content/records";
import type { ServedSermon, ServedServiceTime, ServedSong } from "@/content/types";

/**
 * Every field passes its check, with null in series and video_url, so comparing against the whole
 * record also shows that null survives there.
 */
const SERMON: ServedSermon = {
  id: "msg-2026-12-20",
  title: "The Word Became Flesh",
  speaker: "Elliot Brannigan",
  preached_on: "2026-12-20",
  series: null,
  duration_min: 44,
  audio_url: "https://media.example.org/a.wav",
  video_url: null,
  scripture: "John 1:1-18",
  summary: "God with us.",
  watch_url: "https://larkmoor.example.org/sermons/2026-12-20.html",
};

/**
 * Day 0 and the empty description are falsy but valid. A reader that tested truthiness instead of
 * type would lose both and fail the whole-record test.
 */
const SERVICE_TIME: ServedServiceTime = {
  id: "sun-worship",
  name: "Sunday Worship",
  day_of_week: 0,
  time_label: "11:00 AM",
  description: "",
  location: "Sanctuary",
};

const SONG: ServedSong = {
  id: "song-01",
  title: "Come Thou Fount",
  video_id: "AZ_7pRVP6oL",
  published_on: "2024-01-03",
  thumbnail_url: "",
  blurb: "Sung a cappella.",
};

/**
 * The table mixes arrays with other values, so test.each hands over each entry as one argument,
 * and [] and [SERMON] reach the reader as arrays instead of being spread.
 */
const NOT_OBJECTS: unknown[] = [undefined, null, 0, "msg-1", true, [], [SERMON]];

describe("readSermon", () => {
  test("a sound record comes through whole, and fields nobody documented are left behind", () => {
    expect(readSermon(SERMON)).toEqual(SERMON);
    expect(readSermon({ ...SERMON, views: 12, tags: ["advent"] })).toEqual(SERMON);
  });

  test.each([
    ["no id", { ...SERMON, id: undefined }],
    ["an empty id", { ...SERMON, id: "" }],
    ["a number id", { ...SERMON, id: 7 }],
    ["a null id", { ...SERMON, id: null }],
    ["an object id", { ...SERMON, id: { text: "a" } }],
  ])("is dropped with %s", (_name, value) => {
    // The number 7 is refused here, while the other two readers would turn it into the key "7".
    expect(readSermon(value)).toBeNull();
  });

  test.each(NOT_OBJECTS)("is dropped when it is not an object: %p", (value) => {
    expect(readSermon(value)).toBeNull();
  });

  test.each<[string, Record<string, unknown>, Partial<ServedSermon>]>([
    ["a title that is an object", { title: { en: "Grace" } }, {}],
    ["a speaker that is a number", { speaker: 42 }, {}],
    ["a date that is a number", { preached_on: 20261220 }, {}],
    ["a null title", { title: null }, {}],
    ["a series that is a number", { series: 5 }, {}],
    ["minutes as text", { duration_min: "44" }, {}],
    ["part minutes", { duration_min: 44.5 }, {}],
    ["negative minutes", { duration_min: -1 }, {}],
    ["minutes that are no number", { duration_min: Number.NaN }, {}],
    ["addresses that are not text", { audio_url: {}, video_url: 1, watch_url: ["x"] }, {}],
    ["a scripture and summary that are not text", { scripture: [], summary: false }, {}],
    ["a null scripture", { scripture: null }, {}],
    [
      "null where null is documented",
      { series: null, audio_url: null, video_url: null, watch_url: null },
      {
        series: null,
        audio_url: null,
        video_url: null,
        watch_url: null,
      },
    ],
    [
      "empty texts, which are texts",
      { title: "", speaker: "", audio_url: "" },
      { title: "", speaker: "", audio_url: "" },
    ],
    ["no minutes at all", { duration_min: 0 }, { duration_min: 0 }],
    ["the audio file's size", { audio_bytes: 42_000_000 }, { audio_bytes: 42_000_000 }],
    ["a size that is text", { audio_bytes: "42" }, {}],
    ["a size that is a fraction", { audio_bytes: 4.5 }, {}],
    ["a size of nothing", { audio_bytes: 0 }, {}],
  ])("keeps its id with %s, and only the sound fields", (_name, fields, kept) => {
    const read = readSermon({ id: "s1", ...fields });
    expect(read).toEqual({ id: "s1", ...kept });
    // Absent means absent: a Sunday message is told by a series that is present and null.
    for (const name of Object.keys(fields)) expect(read !== null && name in read).toBe(name in kept);
  });

  test("keeps every sound field beside the ones it loses", () => {
    // A failed check skips that one field and the loop goes on, so two bad fields leave the other
    // nine of the eleven untouched.
    expect(readSermon({ ...SERMON, title: { en: "x" }, speaker: 42 })).toEqual(
      Object.fromEntries(Object.entries(SERMON).filter(([name]) => name !== "title" && name !== "speaker")),
    );
  });

  test("reads only the record's own fields", () => {
    // The title sits on the prototype, where a plain property read would find it; the own-property
    // test in soundFields keeps it out. Object.assign makes id an own property.
    const inherited = Object.assign(Object.create({ title: "Inherited" }) as object, { id: "s1" });
    expect(readSermon(inherited)).toEqual({ id: "s1" });
  });
});

describe("readServiceTime", () => {
  test("a sound record comes through whole", () => {
    expect(readServiceTime(SERVICE_TIME)).toEqual(SERVICE_TIME);
  });

  test.each([0, 6])("keeps day %p", (day) => {
    expect(readServiceTime({ id: "a", day_of_week: day })).toEqual({ id: "a", day_of_week: day });
  });

  test("reads a day of -0 as Sunday, the same as its copy kept on the phone", () => {
    // -0 passes the weekday check because -0 >= 0 is true, so it is soundFields that has to turn
    // it into 0.
    const read = readServiceTime({ id: "a", day_of_week: -0 });
    expect(Object.is(read?.day_of_week, 0)).toBe(true);
    // JSON writes -0 as 0, and toEqual tells the two apart. Without the conversion the copy would
    // differ from the first read.
    expect(readServiceTime(JSON.parse(JSON.stringify(read)))).toEqual(read);
  });

  // 7 and -1 lie just outside the range 0 to 6, and "0" fails because Number.isInteger does not
  // convert text. The record itself stays, without its day.
  test.each([7, -1, 1.5, "0", Number.NaN, null, Infinity])("loses a day of %p", (day) => {
    expect(readServiceTime({ id: "a", day_of_week: day })).toEqual({ id: "a" });
  });

  test("loses a name, time, location or description that is not text", () => {
    expect(
      readServiceTime({ ...SERVICE_TIME, name: { x: 1 }, time_label: 1100, location: null, description: [] }),
    ).toEqual({
      id: "sun-worship",
      day_of_week: 0,
    });
  });

  test.each([...NOT_OBJECTS, {}, { id: "" }, { id: Number.NaN }, { id: true, name: "Worship" }])(
    "drops %p",
    (value) => {
      expect(readServiceTime(value)).toBeNull();
    },
  );
});

// A backend built on SQL tables numbers its rows; a list key is read as text either way.
describe.each([
  ["readServiceTime", readServiceTime, SERVICE_TIME],
  ["readSong", readSong, SONG],
] as const)("%s list key", (_name, read, good) => {
  // String() gives 1e21 and 1.5e-7 in exponent form, and decimalText writes them out. "1.5e-7" has
  // the digits "15" and its point at 1 - 7 = -6, giving "0.", six zeros and "15"; 1e21 is padded
  // to 22 digits. Text is not trimmed, so " " counts as a key.
  test.each<[unknown, string]>([
    [7, "7"],
    [0, "0"],
    [-3, "-3"],
    [12.5, "12.5"],
    [1e21, "1000000000000000000000"],
    [1.5e-7, "0.00000015"],
    ["sun-worship", "sun-worship"],
    [" ", " "],
  ])("%p is kept as %p", (id, text) => {
    expect(read({ ...good, id })).toEqual({ ...good, id: text });
  });

  // The type decides, not what the value would convert to: ["7"] is refused although String(["7"])
  // is "7".
  test.each([undefined, null, "", Number.NaN, Infinity, -Infinity, true, ["7"], { id: 7 }])(
    "%p drops the record",
    (id) => {
      expect(read({ ...good, id })).toBeNull();
    },
  );
});

describe("readSong", () => {
  test("a sound record comes through whole, an empty thumbnail included", () => {
    expect(readSong(SONG)).toEqual(SONG);
  });

  test("loses a title, date, thumbnail or blurb that is not text", () => {
    // video_id is read apart from the optional fields, so it and the id remain when all four
    // others fail.
    expect(readSong({ ...SONG, title: 1, published_on: {}, thumbnail_url: null, blurb: ["x"] })).toEqual({
      id: "song-01",
      video_id: "AZ_7pRVP6oL",
    });
  });

  test.each([
    ["no video", { ...SONG, video_id: undefined }],
    ["an empty video id", { ...SONG, video_id: "" }],
    ["a video id that is a number", { ...SONG, video_id: 12 }],
    ["no id", { ...SONG, id: undefined }],
    ["a null id", { ...SONG, id: null }],
  ])("is dropped with %s: it could not be played or listed", (_name, value) => {
    // Unlike the id, video_id is not converted from a number: 12 drops the song, whereas an id of
    // 12 would become "12".
    expect(readSong(value)).toBeNull();
  });
});

describe("list readers", () => {
  test.each([
    ["readServiceTimes", readServiceTimes, SERVICE_TIME],
    ["readSermons", readSermons, SERMON],
    ["readSongs", readSongs, SONG],
  ] as const)("%s keeps the sound records in order and drops the rest", (_name, read, good) => {
    const second = { ...good, id: "second" };
    // Each bad item is dropped alone, without spoiling the list. An empty list gives [], which
    // keeps it distinct from the null given for a value that is no list.
    expect(read([null, good, 3, { id: "" }, "x", [good], second, { ...good, id: true }])).toEqual([good, second]);
    expect(read([])).toEqual([]);
  });

  // Array.isArray decides, so an object with a length and an index 0 is refused too.
  test.each([undefined, null, "x", 3, {}, { length: 1, 0: SERMON }])("a list that is no list, %p, is null", (value) => {
    expect(readSermons(value)).toBeNull();
  });

  test("a number key and its text are one key: the later record is dropped", () => {
    // Duplicates are looked up by the id after reading: 4 has already become "4" when the second
    // record arrives.
    expect(
      readServiceTimes([
        { ...SERVICE_TIME, id: 4 },
        { ...SERVICE_TIME, id: "4", name: "Later" },
      ]),
    ).toEqual([{ ...SERVICE_TIME, id: "4" }]);
  });

  test("a later record with an id already listed is dropped, so rows keep one key each", () => {
    const later = { ...SERMON, title: "Another" };
    expect(readSermons([SERMON, later, { ...SERMON, id: "other" }])).toEqual([SERMON, { ...SERMON, id: "other" }]);
  });

  test("a record that loses fields still counts for its id", () => {
    // The first item reads as { id: "a" } and claims that id, so the second is dropped although
    // its title is sound. Fields are not merged between duplicates.
    expect(
      readList(
        [
          { id: "a", title: 1 },
          { id: "a", title: "kept?" },
        ],
        readSermon,
      ),
    ).toEqual([{ id: "a" }]);
  });
});

describe("a stored list of ids", () => {
  test.each([
    [null, []],
    ["", []],
    ['["a","b"]', ["a", "b"]],
    ['["a",1,null,"b",{"id":"c"},["d"],true,"a"]', ["a", "b", "a"]],
    ['{"ids":["a"]}', []],
    ["42", []],
    ["null", []],
    ['"a"', []],
    ["not json", []],
    ['["a"', []],
  ])("stored %j gives %j", (stored, expected) => {
    // null and "" return before parsing, broken JSON is caught, and sound JSON that is no array
    // gives []. Inside an array only strings stay: {"id":"c"} is not unwrapped, and the second "a"
    // is kept.
    expect(readStoredIds(stored)).toEqual(expected);
  });
});
