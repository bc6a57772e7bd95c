/*
 * Drives the screen-loading hook through its whole life with loaders and copy readers whose
 * promises the tests settle by hand, so each state between start and answer can be checked. The
 * first group covers live loads: flags, errors, overlapping loads, key changes and merging. The
 * second adds a copy kept on the phone and checks in which order copy, answer, failure and lock
 * may arrive and which of them wins. Async act calls let settled promises reach the hook's state
 * before an assertion; plain act calls look at a load that is still pending.
 */
import { useScreenLoad } from "@/components/useScreenLoad";
import type { Kept } from "@/content/keptCopies";
import { markAppUnavailable, resetAvailabilityForTests, UNAVAILABLE_STATUS } from "@/platform/availability";
import { HttpError } from "@/platform/httpClient";
import { act, renderHook } from "@/test-utils";
import { deferred } from "@/test-utils/fixtures";

/**
 * Distinct from the error messages used below, so a test can tell whether the hook showed the
 * failure's own message or this one.
 */
const FALLBACK = "Could not reach the church at the moment";

describe("useScreenLoad", () => {
  type Loader = () => Promise<string>;

  // Loader and key travel as props so that rerender can swap them, as a screen does when its key
  // changes. merge comes from the closure and stays the same for the life of the view.
  function renderLoad(
    load: Loader,
    options: { key?: string; merge?: (shown: string | null, answer: string) => string } = {},
  ) {
    return renderHook(
      ({ loader, key }: { loader: Loader; key?: string }) =>
        useScreenLoad(loader, FALLBACK, { key, merge: options.merge }),
      { initialProps: { loader: load, key: options.key } },
    );
  }

  // Picks out just the three flags, so toEqual compares them exactly while data and errors are
  // checked apart.
  const flags = (view: { result: { current: { loading: boolean; refreshRunning: boolean; running: boolean } } }) => {
    const { loading, refreshRunning, running } = view.result.current;
    return { loading, refreshRunning, running };
  };

  test("starts itself with the spinner and shows the answer", async () => {
    const answer = deferred<string>();
    const load = jest.fn(() => answer.promise);
    const view = renderLoad(load);
    // Nobody called start: the hook's mount effect ran the loader, and the flags come from its
    // initial state.
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.result.current).toMatchObject({ data: null, loading: true, running: true, loadError: null });

    await act(async () => answer.resolve("list"));
    expect(view.result.current).toMatchObject({ data: "list", loading: false, running: false, loadError: null });
  });

  // "first" is left out because start sets no flags for it. With no kept copy in view, "retry"
  // turns on the spinner, "refresh" the pull indicator, and "check" sets nothing but running.
  test.each([
    ["retry", { loading: true, refreshRunning: false, running: true }],
    ["refresh", { loading: false, refreshRunning: true, running: true }],
    ["check", { loading: false, refreshRunning: false, running: true }],
  ] as const)("a %s shows its own flags while it runs and clears them when it ends", async (kind, whileRunning) => {
    const later = deferred<string>();
    const load = jest.fn<Promise<string>, []>().mockResolvedValueOnce("first").mockReturnValueOnce(later.promise);
    const view = renderLoad(load);
    // Lets the mount's own load settle with "first". Without this wait its answer could clear the
    // flags that the next start sets.
    await act(async () => {});

    act(() => view.result.current.start(kind));
    expect(flags(view)).toEqual(whileRunning);
    expect(view.result.current.data).toBe("first");

    await act(async () => later.resolve("second"));
    expect(flags(view)).toEqual({ loading: false, refreshRunning: false, running: false });
    expect(view.result.current.data).toBe("second");
  });

  // The four queued results serve the mount, the refresh, the check and the retry in that order. A
  // failure changes the error fields but not data, so "first" stays until "third" replaces it.
  test("a failed reload keeps the data and shows the error; the next success clears it", async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce("first")
      .mockRejectedValueOnce(new Error("offline"))
      .mockRejectedValueOnce("not an error")
      .mockResolvedValueOnce("third");
    const view = renderLoad(load);
    await act(async () => {});

    await act(async () => view.result.current.start("refresh"));
    expect(view.result.current).toMatchObject({ data: "first", loadError: "offline", loading: false });
    await act(async () => view.result.current.start("check"));
    // The rejection here is a plain string, not an error object, so the fallback text is shown.
    expect(view.result.current).toMatchObject({ data: "first", loadError: FALLBACK });
    await act(async () => view.result.current.start("retry"));
    expect(view.result.current).toMatchObject({ data: "third", loadError: null });
  });

  // Both loads start under the same key and generation, so neither is dropped; the order in which
  // they end decides, not the order in which they began.
  test("when two loads overlap, the one that ends last decides", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const load = jest.fn<Promise<string>, []>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = renderLoad(load);
    act(() => view.result.current.start("refresh"));

    await act(async () => second.resolve("second"));
    // running is already false although the first load is still pending, because any load that
    // ends clears all the flags.
    expect(view.result.current).toMatchObject({ data: "second", refreshRunning: false, running: false });
    await act(async () => first.reject(new Error("late failure")));
    expect(view.result.current).toMatchObject({ data: "second", loadError: "late failure" });
  });

  // The effect's cleanup raises the generation from 0 to 1 when the key changes. Loads for "a"
  // hold ticket 0, so whatever they bring afterwards is ignored.
  test("a new key shows a first load at once and drops the old key's late answer", async () => {
    const forA = deferred<string>();
    const forB = deferred<string>();
    const loadA = jest.fn(() => forA.promise);
    const loadB = jest.fn(() => forB.promise);
    const view = renderLoad(loadA, { key: "a" });

    await act(async () => forA.resolve("A"));
    expect(view.result.current.data).toBe("A");

    const laterForA = deferred<string>();
    // The one-off result goes before the mock's base implementation, which would hand back the
    // promise already resolved with "A". This leaves a load for "a" pending across the key change.
    loadA.mockReturnValueOnce(laterForA.promise);
    act(() => view.result.current.start("check"));
    view.rerender({ loader: loadB, key: "b" });
    expect(loadB).toHaveBeenCalledTimes(1);
    // The stored state still belongs to "a" at this point. The hook compares keys while rendering
    // and returns the first-load state instead, so "A" is not shown under "b".
    expect(view.result.current).toMatchObject({ data: null, loading: true, loadError: null });

    await act(async () => forB.resolve("B"));
    expect(view.result.current).toMatchObject({ data: "B", loading: false });
    // Without the ticket check, the old callback would write state under key "a", and the view for
    // "b" would fall back to a first load.
    await act(async () => laterForA.resolve("late A"));
    expect(view.result.current).toMatchObject({ data: "B", loading: false, running: false });
  });

  test("merge combines the answer with what is shown", async () => {
    const load = jest.fn<Promise<string>, []>().mockResolvedValueOnce("a").mockResolvedValueOnce("b");
    // The first answer meets null and gives "a"; the second meets "a" and gives "a+b". Without the
    // null branch the first result would be "null+a".
    const view = renderLoad(load, { merge: (shown, answer) => (shown === null ? answer : `${shown}+${answer}`) });
    await act(async () => {});
    await act(async () => view.result.current.start("check"));
    expect(view.result.current.data).toBe("a+b");
  });
});

describe("useScreenLoad with a kept copy", () => {
  // The hook hands this number on unchanged as keptAt, so the tests compare it by value.
  const SAVED_AT = 1_766_243_640_000;
  type Loader = () => Promise<string>;
  type KeptReader = () => Promise<Kept<string> | null>;

  // Loader, reader and key are all props, so one rerender can change them together. The empty
  // default key equals the hook's own default.
  function renderKept(load: Loader, kept: KeptReader, key = "") {
    return renderHook(
      ({ loader, reader, id }: { loader: Loader; reader: KeptReader; id: string }) =>
        useScreenLoad(loader, FALLBACK, { kept: reader, key: id }),
      { initialProps: { loader: load, reader: kept, id: key } },
    );
  }

  // Already resolved, so the copy lands in the first flush. Tests that need it later use a
  // deferred promise instead.
  const keptCopy = (value = "kept list") => Promise.resolve({ value, savedAt: SAVED_AT });

  // The lock is held outside the hook and would outlast the test that sets it, keeping kept copies
  // out of the tests that follow.
  afterEach(resetAvailabilityForTests);

  test("shows the kept copy at once, marked, while the load runs; the live answer replaces it", async () => {
    const answer = deferred<string>();
    const view = renderKept(
      () => answer.promise,
      () => keptCopy(),
    );
    await act(async () => {});
    // Showing the copy ends the spinner but leaves running true, since the live load has not ended
    // yet.
    expect(view.result.current).toMatchObject({ data: "kept list", keptAt: SAVED_AT, loading: false, running: true });
    await act(async () => answer.resolve("live list"));
    expect(view.result.current).toMatchObject({ data: "live list", keptAt: null, loadError: null, running: false });
  });

  test("a failed load leaves the kept copy with its message, instead of the error state", async () => {
    const answer = deferred<string>();
    const view = renderKept(
      () => answer.promise,
      () => keptCopy(),
    );
    await act(async () => {});
    await act(async () => answer.reject(new Error("Network request failed")));
    // An ordinary failure adds its message and clears the flags, but leaves data and keptAt alone.
    expect(view.result.current).toMatchObject({
      data: "kept list",
      keptAt: SAVED_AT,
      loading: false,
      loadError: "Network request failed",
    });
  });

  // A failed load does not count as a live answer, so the copy may still fill the empty screen.
  // The error stays beside it, because showing a copy touches only data, keptAt and loading.
  test("a load that failed before the kept copy was read still gets the copy", async () => {
    const copy = deferred<Kept<string> | null>();
    const view = renderKept(
      () => Promise.reject(new Error("offline")),
      () => copy.promise,
    );
    await act(async () => {});
    expect(view.result.current).toMatchObject({ data: null, loadError: "offline" });
    await act(async () => copy.resolve({ value: "kept list", savedAt: SAVED_AT }));
    expect(view.result.current).toMatchObject({ data: "kept list", keptAt: SAVED_AT, loadError: "offline" });
  });

  // Once an answer has landed the hook remembers that it has live data and leaves the state as it
  // is when the copy turns up.
  test("a kept copy read after the live answer never covers it", async () => {
    const copy = deferred<Kept<string> | null>();
    const view = renderKept(
      () => Promise.resolve("live list"),
      () => copy.promise,
    );
    await act(async () => {});
    await act(async () => copy.resolve({ value: "kept list", savedAt: SAVED_AT }));
    expect(view.result.current).toMatchObject({ data: "live list", keptAt: null });
  });

  test("nothing kept: the screen's own first-load and error states hold", async () => {
    const answer = deferred<string>();
    const view = renderKept(
      () => answer.promise,
      () => Promise.resolve(null),
    );
    await act(async () => {});
    expect(view.result.current).toMatchObject({ data: null, loading: true, keptAt: null });
    await act(async () => answer.reject(new Error("offline")));
    expect(view.result.current).toMatchObject({ data: null, loading: false, loadError: "offline", keptAt: null });
  });

  test("Try again keeps the kept copy in view, and a later success replaces it", async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("live list");
    const view = renderKept(load, () => keptCopy());
    await act(async () => {});
    expect(view.result.current).toMatchObject({ data: "kept list", loadError: "offline" });
    const retry = deferred<string>();
    // The reset drops the "live list" still queued above. Otherwise the retry would take that
    // answer instead of the pending promise this test controls.
    load.mockReset().mockReturnValueOnce(retry.promise);
    act(() => view.result.current.start("retry"));
    // A retry turns on the spinner only when no kept copy is in view, so here just running
    // changes.
    expect(view.result.current).toMatchObject({ data: "kept list", loading: false, running: true });
    await act(async () => retry.resolve("live list"));
    expect(view.result.current).toMatchObject({ data: "live list", keptAt: null, loadError: null });
  });

  // This status is the one failure that removes a copy already on screen: data and keptAt go back
  // to null, and the state is marked locked so that a copy read later is refused too.
  test("the unavailable lock (423) is never covered by a kept copy", async () => {
    const answer = deferred<string>();
    const view = renderKept(
      () => answer.promise,
      () => keptCopy(),
    );
    await act(async () => {});
    await act(async () => answer.reject(new HttpError("The app is unavailable", UNAVAILABLE_STATUS)));
    expect(view.result.current).toMatchObject({ data: null, keptAt: null, loadError: "The app is unavailable" });
  });

  // The reader is still called; its result is discarded because the lock is checked after the read
  // ends. The loader never settles, so the spinner state remains.
  test("while the app is locked the kept copy is not read into view", async () => {
    markAppUnavailable();
    const view = renderKept(
      () => new Promise<string>(() => undefined),
      () => keptCopy(),
    );
    await act(async () => {});
    expect(view.result.current).toMatchObject({ data: null, loading: true, keptAt: null });
  });

  test("the kept copy of an old key is dropped when the key changes", async () => {
    const copyA = deferred<Kept<string> | null>();
    const view = renderKept(
      () => new Promise<string>(() => undefined),
      () => copyA.promise,
      "a",
    );
    // The new reader has nothing and the new loader never settles, so any data seen afterwards
    // could come only from the old key's copy.
    view.rerender({ loader: () => new Promise<string>(() => undefined), reader: () => Promise.resolve(null), id: "b" });
    await act(async () => copyA.resolve({ value: "kept A", savedAt: SAVED_AT }));
    expect(view.result.current).toMatchObject({ data: null, loading: true, keptAt: null });
  });
});
