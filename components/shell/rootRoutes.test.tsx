import { renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import TabsLayout from "@/routes/(tabs)/_layout";
import * as rootLayout from "@/routes/_layout";
import Index from "@/routes/index";

// The root layout watches for notification taps; this phone has no notification service.
jest.mock("@/platform/native/notifications", () => ({
  loadNotificationService: jest.fn(async () => {
    throw new Error("no notification service");
  }),
}));

// The real shell around stand-in screens.
const TAB_SCREENS = Object.fromEntries(
  ["index", "sermons", "events", "songs", "more"].map((name) => [
    `(tabs)/${name}`,
    () => <Text>{`${name} screen`}</Text>,
  ]),
);

function Broken(): never {
  throw new Error("screen broke");
}

test("the bare start path opens the Home tab, with the five tabs in order", async () => {
  renderRouter(
    { _layout: rootLayout, index: Index, "(tabs)/_layout": TabsLayout, ...TAB_SCREENS },
    { initialUrl: "/" },
  );
  expect(await screen.findByText("index screen")).toBeOnTheScreen();
  // Android names a tab by its label text (iOS adds "tab, 1 of 5" to a label of its own).
  const tabs = screen.getAllByRole("tab");
  expect(tabs).toHaveLength(5);
  ["Home", "Sermons", "Calendar", "Songs", "More"].forEach((title, index) => {
    expect(tabs[index]).toHaveAccessibleName(title);
  });
  expect(tabs[0]).toBeSelected();
});

test("a screen that fails to draw shows the error fallback in place of the app", async () => {
  // React reports the caught failure on the console.
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  renderRouter({ _layout: rootLayout, index: Broken }, { initialUrl: "/" });
  expect(await screen.findByText("Please try again to continue.")).toBeOnTheScreen();
  expect(screen.getByText("Try Again")).toBeOnTheScreen();
  expect(screen.queryByText(/screen broke/)).toBeNull();
  quiet.mockRestore();
});
