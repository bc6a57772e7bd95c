import { act, renderRouter, screen } from "expo-router/testing-library";

import * as nativeIntent from "@/routes/+native-intent";
import { realLayoutsWithStandIns } from "@/test-utils/routeTree";

jest.mock("@/platform/native/buildSettings", () => ({
  buildSettings: { videoHosts: [], linkHost: "app.larkmoor.example.org" },
}));

const HOST = "https://app.larkmoor.example.org";

type UrlListener = (event: { url: string }) => void;

// The router hears the links the phone hands the running app through expo-linking
// (a stand-in of the router's testing library, which hears nothing).
const expoLinking = jest.requireMock<{ addEventListener: (type: string, listener: UrlListener) => unknown }>(
  "expo-linking",
);
/**
 * Replaced when a listener is registered during rendering, so calling it before renderRouter would
 * do nothing.
 */
let handLink: UrlListener = () => undefined;

beforeEach(() => {
  jest.spyOn(expoLinking, "addEventListener").mockImplementation((_type, listener) => {
    handLink = listener;
    return { remove: () => undefined };
  });
});

// The real layouts and system path rewrite; the app is on About when the link comes.
async function openAppLink(link: string) {
  // About is the target of no link in either table, so a test passes only if the link really moved
  // the app.
  renderRouter({ "+native-intent": nativeIntent, ...realLayoutsWithStandIns() }, { initialUrl: "/about" });
  expect(await screen.findByText("about screen", { includeHiddenElements: false })).toBeOnTheScreen();
  await act(async () => handLink({ url: link }));
}

test.each([
  [`${HOST}/sermon/msg-2026-12-20`, "sermon/[id]"],
  [`${HOST}/sermon/msg-2026-12-20?play=1`, "sermon/[id]"],
  [`${HOST}/sermons`, "(tabs)/sermons"],
  [`${HOST}/(tabs)/songs`, "(tabs)/songs"],
  [`${HOST}/saved`, "saved"],
  ["larkmoor://sermon/msg-2026-12-20", "sermon/[id]"],
])("the link %s opens the route %s", async (link, route) => {
  await openAppLink(link);
  expect(await screen.findByText(`${route} screen`, { includeHiddenElements: false })).toBeOnTheScreen();
});

// The first three have the right host but no page to open, "a/b" being two segments where the
// sermon route takes one; the last names a sermon but uses http.
test.each([`${HOST}/office`, `${HOST}/sermon/a/b`, `${HOST}/nowhere`, `http://app.larkmoor.example.org/sermon/msg-1`])(
  "the link %s opens Home",
  async (link) => {
    await openAppLink(link);
    expect(await screen.findByText("(tabs)/index screen", { includeHiddenElements: false })).toBeOnTheScreen();
    expect(screen.queryByText("Unmatched Route")).toBeNull();
  },
);
