/*
 * Exercises the saved list through a storage double: reading it, toggling ids before and after the
 * read, undoing refused writes, and redrawing components. Deferred promises hold a read or a write
 * open, so a test can look at the state in between and then let it finish. The store is shared by
 * the whole module, so it is reset before each test, and the spies are removed after it.
 */
import { Text } from "react-native";

import { savedSermons, useSavedSermons, resetSavedSermonsForTests } from "@/content/stores/savedSermons";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { SAVED_SERMONS_KEY } from "@/platform/storedKeys";
import { act, render, screen } from "@/test-utils";
import { deferred } from "@/test-utils/fixtures";

/** Storage double: what is stored, how often it was read, and every write in order. */
function storage(initial: string | null) {
  let stored = initial;
  const writes: string[] = [];
  // Looks up the text at the time of the call, so a read after a write gets what was written.
  const getItem = jest.spyOn(keyValueStore, "getItem").mockImplementation(async () => stored);
  jest.spyOn(keyValueStore, "setItem").mockImplementation(async (key, value) => {
    expect(key).toBe(SAVED_SERMONS_KEY);
    stored = value;
    writes.push(value);
  });
  // `stored` is handed out as a function because each write reassigns the variable; a plain
  // property would keep the initial text.
  return { getItem, writes, stored: () => stored };
}

beforeEach(() => resetSavedSermonsForTests());
afterEach(() => jest.restoreAllMocks());

describe("reading the stored list", () => {
  test("load sets ids and loaded together, from the stored key", async () => {
    const { getItem } = storage('["s1",2,"s2"]');
    const seen: [readonly string[], boolean][] = [];
    const unsubscribe = savedSermons.subscribe(() => seen.push([savedSermons.getIds(), savedSermons.isLoaded()]));
    await savedSermons.load();
    unsubscribe();
    expect(getItem).toHaveBeenCalledWith(SAVED_SERMONS_KEY);
    // A single notification carries both the ids and the loaded flag, so no subscriber sees the
    // list filled but still unread. The 2 is not a string and is left out.
    expect(seen).toEqual([[["s1", "s2"], true]]);
  });

  test.each([
    ["a failed read", () => Promise.reject(new Error("disk"))],
    ["a text that is not JSON", () => Promise.resolve("{oops")],
  ])("%s gives an empty, loaded list and leaves the stored value alone", async (_name, read) => {
    const setItem = jest.spyOn(keyValueStore, "setItem");
    jest.spyOn(keyValueStore, "getItem").mockImplementation(read);
    await expect(savedSermons.load()).resolves.toBeUndefined();
    expect(savedSermons.getIds()).toEqual([]);
    // A failure still ends the reading state, and as nothing is written, the text in storage
    // survives it.
    expect(savedSermons.isLoaded()).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
  });

  test.each([
    ["successful", () => Promise.resolve('["a"]')],
    ["failed", () => Promise.reject(new Error("disk"))],
  ])("after a %s first read, load reads nothing more", async (_name, read) => {
    const getItem = jest.spyOn(keyValueStore, "getItem").mockImplementation(read);
    await savedSermons.load();
    await savedSermons.load();
    // A failed read counts as the first read too, so the second load does not try again.
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  test("loads made while the first read is under way share its result", async () => {
    const read = deferred<string | null>();
    const getItem = jest.spyOn(keyValueStore, "getItem").mockReturnValue(read.promise);
    const first = savedSermons.load();
    // Called before the read is resolved, so this load has to join the one under way; a second
    // getItem call would fail the count below.
    const second = savedSermons.load();
    read.resolve('["a"]');
    await Promise.all([first, second]);
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(savedSermons.getIds()).toEqual(["a"]);
  });
});

describe("toggle", () => {
  test("saving, unsaving and saving again moves the id to the end, writing each time", async () => {
    const { writes } = storage('["a","b"]');
    await savedSermons.load();
    await savedSermons.toggle("a");
    expect(savedSermons.getIds()).toEqual(["b"]);
    await savedSermons.toggle("a");
    // Saving again appends: "a" was first in the stored list and now follows "b".
    expect(savedSermons.getIds()).toEqual(["b", "a"]);
    expect(writes).toEqual(['["b"]', '["b","a"]']);
  });

  test("an id stored twice stays twice, and one toggle removes both", async () => {
    const { stored } = storage('["a","b","a"]');
    await savedSermons.load();
    // Reading does not remove duplicates; the toggle below takes out every entry equal to the id,
    // not just the first.
    expect(savedSermons.getIds()).toEqual(["a", "b", "a"]);
    await savedSermons.toggle("a");
    expect(stored()).toBe('["b"]');
  });

  test("readers see the change before the write completes", async () => {
    storage("[]");
    await savedSermons.load();
    const write = deferred<void>();
    // Replaces the double's setItem after the load, so only the toggle's write is held open.
    jest.spyOn(keyValueStore, "setItem").mockReturnValue(write.promise);
    let isDone = false;
    const toggled = savedSermons.toggle("x").then(() => (isDone = true));
    expect(savedSermons.getIds()).toEqual(["x"]);
    // Gives promise callbacks already due a turn, so a toggle that did not wait for the write
    // would have had its chance to finish.
    await Promise.resolve();
    expect(isDone).toBe(false);
    write.resolve();
    await toggled;
    expect(isDone).toBe(true);
  });

  test("a write the phone refuses is undone, so the list shows what is stored", async () => {
    storage('["a","b"]');
    await savedSermons.load();
    jest.spyOn(keyValueStore, "setItem").mockRejectedValue(new Error("disk full"));
    await expect(savedSermons.toggle("c")).resolves.toBeUndefined();
    // The refused save takes "c" out again.
    expect(savedSermons.getIds()).toEqual(["a", "b"]);
    await savedSermons.toggle("a");
    // The refused unsave puts "a" back in its old first place, not at the end where a new save
    // would go.
    expect(savedSermons.getIds()).toEqual(["a", "b"]);
    expect(savedSermons.isLoaded()).toBe(true);
  });
});

describe("toggles before the stored list is read", () => {
  /** Storage whose first read waits until the test lets it land. */
  function slowStorage(initial: string) {
    const read = deferred<string | null>();
    const double = storage(initial);
    // Only the first read is held back; later ones fall through to the double and get the current
    // text.
    double.getItem.mockReturnValueOnce(read.promise);
    return { ...double, land: () => read.resolve(initial) };
  }

  test("a save during the read is added to the stored list, never written over it", async () => {
    const slow = slowStorage('["old1","old2"]');
    const loading = savedSermons.load();
    const toggled = savedSermons.toggle("new");
    expect(savedSermons.getIds()).toEqual(["new"]);
    await Promise.resolve();
    // Writing now would store ["new"] alone and lose "old1" and "old2", so the write has to wait
    // until the read lands.
    expect(slow.writes).toEqual([]);
    slow.land();
    await Promise.all([loading, toggled]);
    expect(savedSermons.getIds()).toEqual(["old1", "old2", "new"]);
    // The number of writes is left open, but each must hold the full merged list. `every` is also
    // true for no writes at all, so the check of the stored text below proves that one happened.
    expect(slow.writes.every((text) => text === '["old1","old2","new"]')).toBe(true);
    expect(slow.stored()).toBe('["old1","old2","new"]');
  });

  test("a toggle before any load starts the read itself", async () => {
    const slow = slowStorage('["old"]');
    const toggled = savedSermons.toggle("new");
    // Checked with no await in between, so the toggle must have asked for the read during its own
    // call.
    expect(slow.getItem).toHaveBeenCalledTimes(1);
    slow.land();
    await toggled;
    expect(slow.stored()).toBe('["old","new"]');
    expect(savedSermons.isLoaded()).toBe(true);
  });

  // Presses are judged against the list shown at the time, then applied to the stored one. With
  // "a" pressed twice on a stored ["a","b","a"], the last choice is "unsave", so both copies go
  // and ["b"] is left. With "d" then "c" on ["a"], the new ids follow in the order pressed. An id
  // that is saved already keeps its place.
  test.each([
    // The member saw an empty list, so a first press means "save" even for an id already stored.
    ["save an id already stored", ["a"], '["a","b"]', ["a", "b"]],
    ["save then unsave", ["c", "c"], '["a","b"]', ["a", "b"]],
    ["save then unsave a stored id", ["a", "a"], '["a","b","a"]', ["b"]],
    ["save two", ["d", "c"], '["a"]', ["a", "d", "c"]],
  ])("%s: the member's last choice for each id wins", async (_name, toggles, initial, expected) => {
    const slow = slowStorage(initial);
    // All presses are made before the read lands, so each one after the first sees the effect of
    // those before it.
    const pending = toggles.map((id) => savedSermons.toggle(id));
    slow.land();
    await Promise.all(pending);
    expect(savedSermons.getIds()).toEqual(expected);
    // The shown list and the stored text must agree, so a merge that reached only the screen would
    // fail here.
    expect(slow.stored()).toBe(JSON.stringify(expected));
  });
});

describe("useSavedSermons", () => {
  function SavedCount() {
    // Two separate selectors, so the count and the reading state are each followed by their own
    // subscription.
    const count = useSavedSermons((state) => state.ids.length);
    const isLoaded = useSavedSermons((state) => state.loaded);
    return <Text>{`${count} saved${isLoaded ? "" : " (reading)"}`}</Text>;
  }

  test("draws again when the list changes", async () => {
    storage('["a"]');
    render(<SavedCount />);
    expect(screen.getByText("0 saved (reading)")).toBeTruthy();
    // act lets the redraw caused by the store finish before the text is looked up.
    await act(() => savedSermons.load());
    expect(screen.getByText("1 saved")).toBeTruthy();
    await act(() => savedSermons.toggle("b"));
    expect(screen.getByText("2 saved")).toBeTruthy();
  });

  test("hands out the store's own toggle", () => {
    let picked: unknown = null;
    function Picker() {
      picked = useSavedSermons((state) => state.toggle);
      return null;
    }
    render(<Picker />);
    // Compared by identity: a wrapper made on each render would work when pressed but would be a
    // new function each time, and would fail here.
    expect(picked).toBe(savedSermons.toggle);
  });
});
