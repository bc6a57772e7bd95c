/*
 * Checks the preview bridge against a fake window and document: the ready announcement, the
 * refresh listener with its delayed reload, the plain parent channel and the style that hides
 * widgets. Each test builds a page with framedPage, which also makes the mocked window function
 * return it, and then calls the bridge. Messages, animation frames and timers move only when the
 * test drives them, so the moment of each post or reload can be pinned exactly. The bridge keeps
 * its subscribers, handled epochs and installed listener at module level, which is why they are
 * reset before each test.
 */
import { previewFrame, type FrameMessageListener, type PreviewWindow } from "@/platform/native/previewFrame";
import { REFRESH_RELOADED_EPOCH_KEY } from "@/platform/storedKeys";

import {
  announceWebPreviewReady,
  hideInjectedPlatformWidgets,
  HIDE_WIDGETS_STYLE_ID,
  installPreviewRefreshListener,
  isFramedWebPreview,
  listenToParentFrame,
  markPreviewRefreshHandled,
  postToParentFrame,
  PREVIEW_READY_MESSAGE,
  READY_REPEAT_DELAYS_MS,
  REFRESH_DATA_MESSAGE,
  REFRESH_RELOAD_DELAY_MS,
  resetPreviewBridgeForTests,
  subscribeToPreviewRefresh,
} from "./previewBridge";

jest.mock("@/platform/native/previewFrame", () => ({
  previewFrame: { window: jest.fn(() => null), document: jest.fn(() => null) },
}));
// The domain is given in mixed case so that the host tests below pass only if both sides are
// lower-cased before comparing.
jest.mock("@/platform/native/buildSettings", () => ({
  buildSettings: { previewWebDomain: "Pellora.example", videoHosts: [] },
}));

const windowDouble = previewFrame.window as jest.Mock;
const documentDouble = previewFrame.document as jest.Mock;

/**
 * The window the bridge sees, plus handles for the test: the parent's recorded posts, the session
 * entries, and the queued frames and listeners that send and runAnimationFrame work through.
 */
type FakePage = PreviewWindow & {
  parentFrame: { postMessage: jest.Mock };
  session: Map<string, string>;
  reload: jest.Mock;
  frames: (() => void)[];
  listeners: FrameMessageListener[];
  send: (source: unknown, data: unknown) => void;
  runAnimationFrame: () => void;
};

/** A web page framed by a parent that records what it is sent. */
function framedPage(options: { hostname?: string; hasAnimationFrames?: boolean } = {}): FakePage {
  const session = new Map<string, string>();
  const frames: (() => void)[] = [];
  const listeners: FrameMessageListener[] = [];
  const reload = jest.fn();
  const page: FakePage = {
    parent: null,
    parentFrame: { postMessage: jest.fn() },
    session,
    reload,
    frames,
    listeners,
    addEventListener: (_type, listener) => listeners.push(listener),
    // An unknown listener has index -1, which the shift turns into a huge start position, so
    // nothing is removed rather than the last listener.
    removeEventListener: (_type, listener) => listeners.splice(listeners.indexOf(listener) >>> 0, 1),
    sessionStorage: {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => void session.set(key, value),
    },
    location: { hostname: options.hostname ?? "localhost", reload },
    // Goes through a copy, so a listener that removes itself while hearing a message does not make
    // the next one be skipped.
    send: (source, data) => [...listeners].forEach((listener) => listener({ source, data })),
    // The queue is emptied before its callbacks run, so a frame requested from inside a callback
    // waits for the next call. This is what lets a test tell one frame from two.
    runAnimationFrame: () => frames.splice(0).forEach((callback) => callback()),
  };
  // The parent is set after the page is built, so that tests can swap it while parentFrame keeps
  // recording.
  (page as { parent: unknown }).parent = page.parentFrame;
  // Left undefined when the option is false, which sends the bridge down its path of posting at
  // once.
  if (options.hasAnimationFrames !== false) page.requestAnimationFrame = (callback) => frames.push(callback);
  windowDouble.mockReturnValue(page);
  return page;
}

/**
 * Counts only posts that carry exactly the ready message and the "*" target, so any other post
 * would not raise the number.
 */
function readyPosts(page: FakePage): number {
  return page.parentFrame.postMessage.mock.calls.filter(
    ([message, origin]) =>
      origin === "*" && JSON.stringify(message) === JSON.stringify({ type: PREVIEW_READY_MESSAGE }),
  ).length;
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops the default null result, so it is set again; a test that builds no page
  // then runs as on the phone.
  windowDouble.mockReset().mockReturnValue(null);
  documentDouble.mockReset().mockReturnValue(null);
  resetPreviewBridgeForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("on the phone (no window)", () => {
  test("none of the routines posts, listens, schedules or changes anything", () => {
    announceWebPreviewReady();
    installPreviewRefreshListener();
    hideInjectedPlatformWidgets();
    // A pending timer here would mean the ready repeats or a reload had been scheduled without a
    // window to act on.
    expect(jest.getTimerCount()).toBe(0);
    expect(isFramedWebPreview()).toBe(false);
    expect(postToParentFrame({ type: "x" })).toBe(false);
  });
});

describe("announceWebPreviewReady", () => {
  test("posts after two animation frames, then again at 1000 and 3000 ms", () => {
    const page = framedPage();
    announceWebPreviewReady();
    expect(readyPosts(page)).toBe(0);
    // The first frame only requests the second, so nothing is posted yet.
    page.runAnimationFrame();
    expect(readyPosts(page)).toBe(0);
    page.runAnimationFrame();
    expect(readyPosts(page)).toBe(1);
    // The repeats are counted from the announcement, not from the first post: 999 ms leaves the
    // count at 1, and one more millisecond makes it 2.
    jest.advanceTimersByTime(READY_REPEAT_DELAYS_MS[0] - 1);
    expect(readyPosts(page)).toBe(1);
    jest.advanceTimersByTime(1);
    expect(readyPosts(page)).toBe(2);
    // 1000 ms have already passed, so the difference of 2000 brings the clock to 3000, where the
    // last repeat is due.
    jest.advanceTimersByTime(READY_REPEAT_DELAYS_MS[1] - READY_REPEAT_DELAYS_MS[0]);
    expect(readyPosts(page)).toBe(3);
    jest.advanceTimersByTime(60_000);
    expect(readyPosts(page)).toBe(3);
  });

  test("without animation frames the first post is immediate", () => {
    const page = framedPage({ hasAnimationFrames: false });
    announceWebPreviewReady();
    expect(readyPosts(page)).toBe(1);
    jest.runAllTimers();
    // One immediate post plus the two repeats.
    expect(readyPosts(page)).toBe(3);
  });

  test("a parent that throws on every post still gets all three attempts", () => {
    const page = framedPage({ hasAnimationFrames: false });
    page.parentFrame.postMessage.mockImplementation(() => {
      throw new Error("detached");
    });
    expect(() => {
      announceWebPreviewReady();
      jest.runAllTimers();
    }).not.toThrow();
    // The mock records a call even when it throws, so this counts attempts: a failed post must not
    // cancel the repeats.
    expect(page.parentFrame.postMessage).toHaveBeenCalledTimes(3);
  });

  test.each([
    ["no parent", null],
    ["the window itself", "self"],
    ["a parent that cannot receive messages", {}],
  ])("does nothing with %s", (_label, parent) => {
    const page = framedPage();
    // The table is built before any page exists, so "self" is a marker exchanged here for the
    // page. A top-level window is its own parent, which the bridge treats as not framed.
    (page as { parent: unknown }).parent = parent === "self" ? page : parent;
    announceWebPreviewReady();
    page.runAnimationFrame();
    page.runAnimationFrame();
    jest.runAllTimers();
    expect(page.parentFrame.postMessage).not.toHaveBeenCalled();
    expect(isFramedWebPreview()).toBe(false);
  });
});

describe("installPreviewRefreshListener", () => {
  // Leaving out the epoch sends a message without that key. The source falls back to the parent
  // only when undefined, so an explicit null is passed on as null.
  function refresh(page: FakePage, epoch?: unknown, source: unknown = page.parentFrame) {
    page.send(source, epoch === undefined ? { type: REFRESH_DATA_MESSAGE } : { type: REFRESH_DATA_MESSAGE, epoch });
  }

  // Columns are label, epoch sent and epoch heard. Finite numbers are heard unchanged, even -3;
  // anything else becomes 0, and the text "7" is not parsed. Only an epoch above 0 schedules a
  // reload.
  test.each([
    ["0", 0, 0],
    ["negative", -3, -3],
    ["missing", undefined, 0],
    ["infinite", Infinity, 0],
    ["not a number", NaN, 0],
    ["a numeric text", "7", 0],
  ])("epoch %s: subscribers hear %p and no reload follows", (_label, epoch, heard) => {
    const page = framedPage();
    const subscriber = jest.fn();
    subscribeToPreviewRefresh(subscriber);
    installPreviewRefreshListener();
    refresh(page, epoch);
    expect(subscriber).toHaveBeenCalledWith(heard);
    jest.runAllTimers();
    expect(page.reload).not.toHaveBeenCalled();
  });

  test("a positive epoch reloads after the delay and records the epoch", () => {
    const page = framedPage();
    installPreviewRefreshListener();
    refresh(page, 5);
    jest.advanceTimersByTime(REFRESH_RELOAD_DELAY_MS - 1);
    expect(page.reload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(page.reload).toHaveBeenCalledTimes(1);
    // The epoch is kept as text under the session key, and later reload checks compare against it.
    expect(page.session.get(REFRESH_RELOADED_EPOCH_KEY)).toBe("5");
  });

  test("the same positive epoch twice reloads once", () => {
    const page = framedPage();
    installPreviewRefreshListener();
    refresh(page, 5);
    // Both messages schedule a check. The first to fire stores 5 and reloads; the second finds 5
    // already stored and stops, as does the one sent later.
    refresh(page, 5);
    jest.runAllTimers();
    refresh(page, 5);
    jest.runAllTimers();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  test("after reloading for a larger epoch, a smaller one does not reload; a larger one does", () => {
    const page = framedPage();
    // Stands for a reload already made for 9: epochs 4 and 9 are not above it, while 10 is and
    // replaces the stored value.
    page.session.set(REFRESH_RELOADED_EPOCH_KEY, "9");
    installPreviewRefreshListener();
    refresh(page, 4);
    refresh(page, 9);
    jest.runAllTimers();
    expect(page.reload).not.toHaveBeenCalled();
    refresh(page, 10);
    jest.runAllTimers();
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(page.session.get(REFRESH_RELOADED_EPOCH_KEY)).toBe("10");
  });

  test.each([
    ["a text that is not a number", "soon"],
    ["an empty text", ""],
  ])("a stored %s counts as no reload yet", (_label, stored) => {
    const page = framedPage();
    page.session.set(REFRESH_RELOADED_EPOCH_KEY, stored);
    installPreviewRefreshListener();
    refresh(page, 1);
    jest.runAllTimers();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  test("session storage that refuses access still lets the page reload", () => {
    const page = framedPage();
    // The getter makes reaching the storage object itself throw, not just its methods, so both the
    // lookup and the write must be guarded. A failed lookup counts as no reload yet.
    Object.defineProperty(page, "sessionStorage", {
      get: () => {
        throw new Error("SecurityError");
      },
    });
    installPreviewRefreshListener();
    refresh(page, 2);
    expect(() => jest.runAllTimers()).not.toThrow();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  test("an epoch marked handled within the delay does not reload; others still do", () => {
    const page = framedPage();
    installPreviewRefreshListener();
    refresh(page, 3);
    // The mark is set 100 ms before the reload is due. It still works because handled epochs are
    // looked up when the timer fires, not when the message arrives.
    jest.advanceTimersByTime(REFRESH_RELOAD_DELAY_MS - 100);
    markPreviewRefreshHandled(3);
    jest.runAllTimers();
    expect(page.reload).not.toHaveBeenCalled();
    // Marking covers that exact epoch only, so 4 still reloads.
    refresh(page, 4);
    jest.runAllTimers();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  test("messages from other windows, or of another shape, are ignored", () => {
    const page = framedPage();
    const subscriber = jest.fn();
    subscribeToPreviewRefresh(subscriber);
    installPreviewRefreshListener();
    // The first three have the right shape but the wrong source: another window, the page itself
    // and none. The next three come from the parent with another type, a bare string and null.
    refresh(page, 8, { postMessage: jest.fn() });
    refresh(page, 8, page);
    refresh(page, 8, null);
    page.send(page.parentFrame, { type: "plinkit:something-else", epoch: 8 });
    page.send(page.parentFrame, REFRESH_DATA_MESSAGE);
    page.send(page.parentFrame, null);
    jest.runAllTimers();
    expect(subscriber).not.toHaveBeenCalled();
    expect(page.reload).not.toHaveBeenCalled();
  });

  test("a failing subscriber is skipped; removed subscribers hear nothing", () => {
    const page = framedPage();
    const failing = jest.fn(() => {
      throw new Error("boom");
    });
    const later = jest.fn();
    const removed = jest.fn();
    // Subscribers are called in the order they were added, so the failing one goes first and the
    // next proves that the loop carries on. The reload is also still scheduled.
    subscribeToPreviewRefresh(failing);
    subscribeToPreviewRefresh(later);
    subscribeToPreviewRefresh(removed)();
    installPreviewRefreshListener();
    refresh(page, 6);
    expect(failing).toHaveBeenCalledWith(6);
    expect(later).toHaveBeenCalledWith(6);
    expect(removed).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  test("installs once; without a parent it marks nothing and a later call tries again", () => {
    const page = framedPage();
    // A page that is its own parent has no frame to hear, so the call returns before recording a
    // listener. That leaves the later call free to install one, and the call after it does
    // nothing.
    (page as { parent: unknown }).parent = page;
    installPreviewRefreshListener();
    expect(page.listeners).toHaveLength(0);
    (page as { parent: unknown }).parent = page.parentFrame;
    installPreviewRefreshListener();
    installPreviewRefreshListener();
    expect(page.listeners).toHaveLength(1);
  });
});

describe("the parent frame channel", () => {
  test("hears only the parent's messages and stops when asked", () => {
    const page = framedPage();
    const heard = jest.fn();
    const stop = listenToParentFrame(heard);
    // The sender is compared by identity, so another object that can also receive messages is not
    // taken for the parent.
    page.send({ postMessage: jest.fn() }, "from elsewhere");
    page.send(page.parentFrame, "from the frame");
    stop();
    page.send(page.parentFrame, "after stopping");
    expect(heard.mock.calls).toEqual([["from the frame"]]);
  });

  test("posting reports success and failure", () => {
    const page = framedPage();
    expect(postToParentFrame({ type: "a" })).toBe(true);
    expect(page.parentFrame.postMessage).toHaveBeenCalledWith({ type: "a" }, "*");
    // False reports that postMessage threw; true says only that it did not, not that the frame
    // handled the message.
    page.parentFrame.postMessage.mockImplementation(() => {
      throw new Error("gone");
    });
    expect(postToParentFrame({ type: "b" })).toBe(false);
  });
});

describe("hideInjectedPlatformWidgets", () => {
  // The head and the document element share one container, so a style lands in the same list
  // whichever is used. getElementById searches that list, which lets a second call find the first
  // style.
  function fakeDocument(options: { hasHead?: boolean } = {}) {
    const appended: { id: string; textContent: string | null }[] = [];
    const container = { appendChild: (node: { id: string; textContent: string | null }) => appended.push(node) };
    const doc = {
      getElementById: (id: string) => appended.find((node) => node.id === id) ?? null,
      head: options.hasHead === false ? null : container,
      documentElement: container,
      createElement: () => ({ id: "", textContent: null }),
    };
    documentDouble.mockReturnValue(doc);
    return appended;
  }

  // A host matches when it equals the domain or ends with a dot and the domain.
  // "notpellora.example" lacks the dot, and "pellora.example.evil.test" has the domain in the
  // wrong place.
  test.each([
    ["pellora.example", true],
    ["PELLORA.example", true],
    ["larkmoor.pellora.example", true],
    ["a.b.Pellora.Example", true],
    ["notpellora.example", false],
    ["pellora.example.evil.test", false],
    ["localhost", false],
    ["", false],
  ])("host %j hides the widgets: %p", (hostname, isHidden) => {
    framedPage({ hostname });
    const appended = fakeDocument();
    hideInjectedPlatformWidgets();
    expect(appended).toHaveLength(isHidden ? 1 : 0);
  });

  test("adds one style element with the hiding rule, however often it is called", () => {
    framedPage({ hostname: "app.pellora.example" });
    // Without a head the style must go to the document element instead.
    const appended = fakeDocument({ hasHead: false });
    hideInjectedPlatformWidgets();
    // The second call finds the style by its id and adds nothing.
    hideInjectedPlatformWidgets();
    expect(appended).toHaveLength(1);
    expect(appended[0].id).toBe(HIDE_WIDGETS_STYLE_ID);
    expect(appended[0].textContent).toBe('[id^="tavrin-widget"] { display: none !important; }');
  });

  test("works without a parent frame (the hosted page itself)", () => {
    const page = framedPage({ hostname: "pellora.example" });
    // Hiding depends on the host name and not on a frame, so it must work where the message
    // routines do nothing.
    (page as { parent: unknown }).parent = page;
    const appended = fakeDocument();
    hideInjectedPlatformWidgets();
    expect(appended).toHaveLength(1);
  });
});
