/*
 * Renders the web route with a fake router, fake route parameters and a plain view in place of the
 * native web view, then checks what address the view gets and how the screen answers its events.
 * Tests set the parameters before rendering and fire load events by hand, since the fake view
 * loads nothing. A shared list of mounts shows when a fresh view was built.
 */
import { notify } from "@/components/dialogs";
import { siteUrl } from "@/content/catalogue";
import { inlineEmbedHtml } from "@/content/webPage";
import { openUrl } from "@/platform/native/urlOpener";
import WebScreen from "@/routes/web";
import { act, fireEvent, render, screen, controlCalled } from "@/test-utils";
import { pressBackAndExpect } from "@/test-utils/backButton";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside variables
 * only when the name starts with "mock", so that prefix has to stay.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read each time useRoute is called, so a test can assign new parameters and rerender to imitate a
 * navigation.
 */
let mockParams: Record<string, string | string[] | undefined> = {};

jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useRoute: () => ({ key: "web", name: "web", params: mockParams }),
}));

// Each mount of the web view stands for a new page load with nothing kept.
const mockMounts: string[] = [];
jest.mock("react-native-webview", () => {
  // The factory may not use this module's imports, so it fetches the real modules itself.
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  function WebView(props: Record<string, unknown>) {
    const source = props.source as { uri?: string; html?: string };
    // Runs on mount and when the address changes, not on every render. Two equal entries in a row
    // therefore mean that a second view was mounted.
    useEffect(() => {
      mockMounts.push(source.uri ?? "inline");
    }, [source.uri]);
    return <View testID="webview" {...props} />;
  }
  return { WebView };
});

jest.mock("@/platform/native/urlOpener", () => ({ openUrl: jest.fn() }));
jest.mock("@/components/dialogs", () => ({ notify: jest.fn(() => Promise.resolve()) }));

const webView = () => screen.getByTestId("webview");

// Clearing mocks forgets their calls but keeps their return values, so canGoBack is put back to
// true by hand. The mount list is emptied in place because the fake view holds on to the same
// array.
beforeEach(() => {
  jest.clearAllMocks();
  mockMounts.length = 0;
  mockParams = {};
  mockRouter.canGoBack.mockReturnValue(true);
});

describe("WebScreen", () => {
  test("without parameters it shows the site's home page titled Larkmoor", () => {
    render(<WebScreen />);
    expect(screen.getByText("Larkmoor")).toBeOnTheScreen();
    expect(webView().props.source).toEqual({ uri: siteUrl("/") });
  });

  test("a site path opens on the church site with the fixed web view settings", () => {
    mockParams = { path: "/calendar.html", title: "LKM Calendar" };
    render(<WebScreen />);
    expect(screen.getByText("LKM Calendar")).toBeOnTheScreen();
    const props = webView().props;
    expect(props.source).toEqual({ uri: siteUrl("/calendar.html") });
    // Written out in full rather than taken from the shared constant, so a change to that constant
    // shows up here.
    expect(props.userAgent).toBe(
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36",
    );
    expect(props.originWhitelist).toEqual(["*"]);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.allowsBackForwardNavigationGestures).toBe(true);
    // The view is given no handler that could turn a navigation down.
    expect(props.onShouldStartLoadWithRequest).toBeUndefined();
  });

  test("an embed address is shown inside the inline page on the site's base address", () => {
    const url = "https://www.youtube.com/embed/videoseries?playsinline=1&list=PL1";
    mockParams = { path: url, title: "Worship songs" };
    render(<WebScreen />);
    // The embed address goes into a page of the app's own, passed as html with a base address,
    // instead of being opened directly as a uri.
    expect(webView().props.source).toEqual({ html: inlineEmbedHtml(url), baseUrl: siteUrl("/") });
  });

  test("the loading layer shows until the load ends, lets touches through, and returns on a new load", () => {
    render(<WebScreen />);
    expect(screen.getByTestId("web-loading").props.pointerEvents).toBe("none");
    fireEvent(webView(), "loadEnd");
    expect(screen.queryByTestId("web-loading")).toBeNull();
    fireEvent(webView(), "loadStart");
    expect(screen.getByTestId("web-loading")).toBeOnTheScreen();
  });

  // The two events reach the page view's single failure handler, one for a load that failed and
  // one for an HTTP error status.
  test.each(["error", "httpError"])("a page %s shows the fallback; Try again builds a new web view", (event) => {
    mockParams = { path: "/missing.html" };
    render(<WebScreen />);
    fireEvent(webView(), event);
    expect(screen.queryByTestId("webview")).toBeNull();
    expect(screen.queryByTestId("web-loading")).toBeNull();
    expect(screen.getByText("This page could not be loaded")).toBeOnTheScreen();

    fireEvent.press(controlCalled("button", "Try loading the page again"));
    expect(screen.queryByText("This page could not be loaded")).toBeNull();
    expect(screen.getByTestId("web-loading")).toBeOnTheScreen();
    // One entry from the first render and one from the retry: the same address was mounted twice,
    // not merely rendered again.
    expect(mockMounts).toEqual([siteUrl("/missing.html"), siteUrl("/missing.html")]);
  });

  test("a new address gives a new web view", () => {
    mockParams = { path: "/a.html" };
    const { rerender } = render(<WebScreen />);
    mockParams = { path: "/b.html" };
    rerender(<WebScreen />);
    expect(mockMounts).toEqual([siteUrl("/a.html"), siteUrl("/b.html")]);
  });

  // The second column only fills in the test's title; the helper is given just the flag.
  test.each([
    [true, "back"],
    [false, "replace"],
  ] as const)("back with canGoBack %s uses router.%s", (canGoBack, _method) => {
    render(<WebScreen />);
    pressBackAndExpect(mockRouter, canGoBack);
  });

  // A false answer and a rejected promise must both end in the same alert; only true stays silent.
  test.each([
    ["opens", () => Promise.resolve(true), false],
    ["reports it cannot open", () => Promise.resolve(false), true],
    ["fails", () => Promise.reject(new Error("no browser")), true],
  ])("when the browser %s, the alert shows only on failure", async (_name, answer, hasAlert) => {
    jest.mocked(openUrl).mockImplementation(answer);
    // The capital letters in the scheme check that such an address counts as a full one and is
    // handed to the browser unchanged.
    mockParams = { path: "HTTPS://give.example.org/", title: "Give" };
    render(<WebScreen />);
    // The async act waits for the opener's promise and what follows it. Without that, the check
    // for no alert could pass too early.
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Open this page in your browser" }));
    });
    expect(openUrl).toHaveBeenCalledWith("HTTPS://give.example.org/");
    if (hasAlert) {
      expect(notify).toHaveBeenCalledWith("Could not open", "This page could not be opened on your phone.");
    } else {
      expect(notify).not.toHaveBeenCalled();
    }
  });
});
