import { applyPlayedChange, MAX_PLAYED_SERMONS, readPlayedSermons } from "@/content/playedSermons";

describe("readPlayedSermons", () => {
  test.each([
    ["nothing stored", null, []],
    ["a list of ids", '["a","b"]', ["a", "b"]],
    ["repeats, kept once where they were marked last", '["a","b","a"]', ["b", "a"]],
    ["other values and empty ids dropped", '["a",1,null,"","b"]', ["a", "b"]],
    ["not a list", '{"a":1}', []],
    ["not JSON", "a,b", []],
  ])("%s", (_name, stored, expected) => {
    expect(readPlayedSermons(stored)).toEqual(expected);
  });

  test("keeps the newest marks only", () => {
    const many = Array.from({ length: MAX_PLAYED_SERMONS + 2 }, (_, index) => `s${index}`);
    const read = readPlayedSermons(JSON.stringify(many));
    expect(read).toHaveLength(MAX_PLAYED_SERMONS);
    expect(read[0]).toBe("s2");
    expect(read.at(-1)).toBe(`s${MAX_PLAYED_SERMONS + 1}`);
  });
});

describe("applyPlayedChange", () => {
  test.each([
    ["a newly heard sermon goes last", ["a", "b"], { id: "c", isPlayed: true }, ["a", "b", "c"]],
    ["one heard again moves last", ["a", "b"], { id: "a", isPlayed: true }, ["b", "a"]],
    ["one started over leaves the list", ["a", "b"], { id: "a", isPlayed: false }, ["b"]],
    ["starting over one never heard changes nothing", ["a"], { id: "z", isPlayed: false }, ["a"]],
  ])("%s", (_name, ids, change, expected) => {
    expect(applyPlayedChange(ids, change)).toEqual(expected);
  });

  test("past the limit the mark made longest ago goes", () => {
    const full = Array.from({ length: MAX_PLAYED_SERMONS }, (_, index) => `s${index}`);
    const next = applyPlayedChange(full, { id: "new", isPlayed: true });
    expect(next).toHaveLength(MAX_PLAYED_SERMONS);
    expect(next[0]).toBe("s1");
    expect(next.at(-1)).toBe("new");
  });
});
