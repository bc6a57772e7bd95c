import { extractExpoPathFromURL } from "expo-router/build/fork/extractPathFromURL";
import { renderRouter, screen } from "expo-router/testing-library";

import { fetchSermon } from "@/content/api";
import { CHURCH } from "@/content/catalogue";
import { sermonShare } from "@/content/shareSermon";
import TabsLayout from "@/routes/(tabs)/_layout";
import { redirectSystemPath } from "@/routes/+native-intent";
import * as rootLayout from "@/routes/_layout";
import Index from "@/routes/index";
import SermonScreen from "@/routes/sermon/[id]";
import { makeSermon } from "@/test-utils/fixtures";

// The root layout watches for notification taps; this phone has no notification service.
jest.mock("@/platform/native/notifications", () => ({
  loadNotificationService: jest.fn(async () => {
    throw new Error("no notification service");
  }),
}));

jest.mock("@/content/api", () => ({ fetchSermon: jest.fn() }));
jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);
jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);

const mockFetch = jest.mocked(fetchSermon);

// An id that needs encoding, so a link that is not one path segment shows.
const SERMON = makeSermon("msg 2025/03?09", { title: "Ruth at the Threshing Floor" });

test("the app's link in the shared text opens that sermon's screen", async () => {
  mockFetch.mockImplementation(async (id) => (id === SERMON.id ? SERMON : null));
  const link = /larkmoor:\/\/\S+/.exec(sermonShare(SERMON, CHURCH.site).message)?.[0] ?? "";
  expect(link).toMatch(/^larkmoor:\/\/sermon\//);

  // What the router does with a link the phone opens the app by: the app's
  // rewrite of system paths first, then the router's own reading of the result.
  const path = `/${extractExpoPathFromURL([], redirectSystemPath({ path: link, initial: true }))}`;
  const router = renderRouter(
    {
      _layout: rootLayout,
      index: Index,
      "(tabs)/_layout": TabsLayout,
      "(tabs)/index": () => null,
      "sermon/[id]": SermonScreen,
    },
    { initialUrl: path },
  );
  expect(await screen.findByRole("header", { name: SERMON.title })).toBeOnTheScreen();
  expect(mockFetch).toHaveBeenCalledWith(SERMON.id);
  expect(router.getSegments()).toEqual(["sermon", "[id]"]);
});
