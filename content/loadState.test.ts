/*
 * Checks the loading state behind a screen, together with the failure helpers as loadState exports
 * them. The hook runs its loader on mount and again on each start call, and the tests follow its
 * data, error text and running flags through success, failure, overlap and a change of key.
 * Deferred promises hold an answer open so that the state in between can be read, and act lets
 * React apply the updates before each check.
 */
import {
  errorMessageOf,
  incompleteAnswer,
  INCOMPLETE_ANSWER_MESSAGE,
  requireComplete,
  useScreenLoad,
} from "@/content/loadState";
import { HttpError, timeoutError } from "@/platform/httpClient";
import { act, renderHook } from "@/test-utils";
import { deferred } from "@/test-utils/fixtures";


const FALLBACK = "Could not reach the church at the moment";

describe("errorMessageOf", () => {
  // These are the cases loadOutcome's helper has to meet, so a change to the wording rules must
  // hold through both imports.
  test.each([
    ["an error's message", new Error("Network request failed"), "Network request failed"],
    ["an HTTP refusal's message", new HttpError("Not found", 404), "Not found"],
    ["the time-out message", timeoutError(), "Request timed out"],
    ["the incomplete-answer message", incompleteAnswer(), INCOMPLETE_ANSWER_MESSAGE],
    ["no error for an empty message", new Error(""), null],
    ["the fallback for a thrown text", "offline", FALLBACK],
    ["the fallback for undefined", undefined, FALLBACK],
    ["the fallback for null", null, FALLBACK],
    ["the fallback for an object that only looks like an error", { message: "fake" }, FALLBACK],
  ])("gives %s", (_name, failure, expected) => {
    expect(errorMessageOf(failure, FALLBACK)).toBe(expected);
  });
});

describe("requireComplete", () => {
  // Each expectation is awaited because resolves and rejects settle later; without the await the
  // test could end before a mismatch is reported.
  test("an answer without its list fails as incomplete; an empty list is an answer", async () => {
    await expect(requireComplete(Promise.resolve(null))).rejects.toThrow(INCOMPLETE_ANSWER_MESSAGE);
    await expect(requireComplete(Promise.resolve([]))).resolves.toEqual([]);
    await expect(requireComplete(Promise.reject(new Error("offline")))).rejects.toThrow("offline");
  });
});

describe("useScreenLoad", () => {
  type Loader = () => Promise<string>;

  // The loader and key are hook props, so rerender can swap them together as a screen does when it
  // changes subject; merge is fixed for the whole test.
  function renderLoad(load: Loader, options: { key?: string; merge?: (shown: string | null, answer: string) => string } = {}) {
    return renderHook(
      ({ loader, key }: { loader: Loader; key?: string }) =>
        useScreenLoad(loader, FALLBACK, { key, merge: options.merge }),
      { initialProps: { loader: load, key: options.key } },
    );
  }

  // Reads result.current at the time of the call, so it has to be called again after each act; an
  // earlier result would not change.
  const flags = (view: { result: { current: { loading: boolean; refreshRunning: boolean; running: boolean } } }) => {
    const { loading, refreshRunning, running } = view.result.current;
    return { loading, refreshRunning, running };
  };

  test("starts itself with the spinner and shows the answer", async () => {
    const answer = deferred<string>();
    const load = jest.fn(() => answer.promise);
    const view = renderLoad(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.result.current).toMatchObject({ data: null, loading: true, running: true, loadError: null });

    // The async act waits for the promise's continuation, so the answer has reached the state
    // before the next check.
    await act(async () => answer.resolve("list"));
    expect(view.result.current).toMatchObject({ data: "list", loading: false, running: false, loadError: null });
  });

  // A retry brings the spinner back even with data on screen, a refresh sets its own flag, and a
  // check sets running alone. The earlier data stays visible in all three.
  test.each([
    ["retry", { loading: true, refreshRunning: false, running: true }],
    ["refresh", { loading: false, refreshRunning: true, running: true }],
    ["check", { loading: false, refreshRunning: false, running: true }],
  ] as const)("a %s shows its own flags while it runs and clears them when it ends", async (kind, whileRunning) => {
    const later = deferred<string>();
    const load = jest.fn<Promise<string>, []>().mockResolvedValueOnce("first").mockReturnValueOnce(later.promise);
    const view = renderLoad(load);
    // Lets the mount's load take "first" and finish; the start below then receives the deferred
    // second answer.
    await act(async () => {});

    act(() => view.result.current.start(kind));
    expect(flags(view)).toEqual(whileRunning);
    expect(view.result.current.data).toBe("first");

    await act(async () => later.resolve("second"));
    expect(flags(view)).toEqual({ loading: false, refreshRunning: false, running: false });
    expect(view.result.current.data).toBe("second");
  });

  // The mount uses up "first", then each start takes the next outcome in order. The second failure
  // is a plain string, so the fallback replaces "offline" as the error text.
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
    expect(view.result.current).toMatchObject({ data: "first", loadError: FALLBACK });
    await act(async () => view.result.current.start("retry"));
    expect(view.result.current).toMatchObject({ data: "third", loadError: null });
  });

  // Both loads belong to the same key, so neither is discarded. The mount's load is still pending
  // when the refresh answers, yet running is already false; when the older load then fails, its
  // error shows while "second" stays as the data.
  test("when two loads overlap, the one that ends last decides", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const load = jest.fn<Promise<string>, []>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = renderLoad(load);
    act(() => view.result.current.start("refresh"));

    await act(async () => second.resolve("second"));
    expect(view.result.current).toMatchObject({ data: "second", refreshRunning: false, running: false });
    await act(async () => first.reject(new Error("late failure")));
    expect(view.result.current).toMatchObject({ data: "second", loadError: "late failure" });
  });

  // Unlike an overlap under one key, a load left over from the previous key must change nothing
  // when it ends.
  test("a new key shows a first load at once and drops the old key's late answer", async () => {
    const forA = deferred<string>();
    const forB = deferred<string>();
    const loadA = jest.fn(() => forA.promise);
    const loadB = jest.fn(() => forB.promise);
    const view = renderLoad(loadA, { key: "a" });

    await act(async () => forA.resolve("A"));
    expect(view.result.current.data).toBe("A");

    const laterForA = deferred<string>();
    // By default loadA returns forA's promise, which is already settled, so this one call needs a
    // fresh promise to be still pending when the key changes.
    loadA.mockReturnValueOnce(laterForA.promise);
    act(() => view.result.current.start("check"));
    view.rerender({ loader: loadB, key: "b" });
    expect(loadB).toHaveBeenCalledTimes(1);
    // The old data "A" is gone as soon as the rerender returns, before loadB has answered, so one
    // key's content does not show under another.
    expect(view.result.current).toMatchObject({ data: null, loading: true, loadError: null });

    await act(async () => forB.resolve("B"));
    expect(view.result.current).toMatchObject({ data: "B", loading: false });
    await act(async () => laterForA.resolve("late A"));
    expect(view.result.current).toMatchObject({ data: "B", loading: false, running: false });
  });

  // On the first load merge receives null as the shown value and returns "a"; the check then
  // passes it "a" and "b", giving "a+b" where a load without merge would show just "b".
  test("merge combines the answer with what is shown", async () => {
    const load = jest.fn<Promise<string>, []>().mockResolvedValueOnce("a").mockResolvedValueOnce("b");
    const view = renderLoad(load, { merge: (shown, answer) => (shown === null ? answer : `${shown}+${answer}`) });
    await act(async () => {});
    await act(async () => view.result.current.start("check"));
    expect(view.result.current.data).toBe("a+b");
  });
});
