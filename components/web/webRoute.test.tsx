/*
 * Runs the web route inside the real router and root layout to check that awkward addresses and
 * titles survive the trip through route parameters. The same table of pages is used twice, once as
 * an incoming link and once as a push from another screen.
 */
import { router } from "expo-router";
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Pressable, Text } from "react-native";

import { siteUrl } from "@/content/catalogue";
import * as rootLayout from "@/routes/_layout";
import WebScreen from "@/routes/web";
import { TRICKY_WEB_PAGES } from "@/test-utils/webAddresses";

// The web view stands in as a plain view that keeps the source it was given.
jest.mock("react-native-webview", () => {
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  return { WebView: (props: Record<string, unknown>) => <View testID="webview" {...props} /> };
});

/**
 * Mirrors what the screen should open: "/a.html" gets the site's address in front, while a full
 * address stays as it is.
 */
const withSite = (address: string) => (address.startsWith("/") ? siteUrl(address) : address);

function webViewUri(): string {
  return (screen.getByTestId("webview").props.source as { uri: string }).uri;
}

describe("the web screen behind the real router", () => {
  test.each(TRICKY_WEB_PAGES)(
    "a link into the app with $name opens that address under that title",
    async ({ path, title }) => {
      // Each value is encoded separately, so "/a?b=1&c=2" travels as "%2Fa%3Fb%3D1%26c%3D2" and
      // its "&" cannot begin a new parameter.
      const query = `path=${encodeURIComponent(path)}&title=${encodeURIComponent(title)}`;
      renderRouter(
        { _layout: rootLayout, index: () => <Text>home</Text>, web: WebScreen },
        { initialUrl: `/web?${query}` },
      );
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(webViewUri()).toBe(withSite(path));
    },
  );

  test.each(TRICKY_WEB_PAGES)(
    "a screen that pushes $name opens that address under that title",
    async ({ path, title }) => {
      // Passes the values raw, leaving any encoding to the router, unlike the link test above.
      function Opener() {
        return (
          <Pressable onPress={() => router.push({ pathname: "/web", params: { path, title } })}>
            <Text>open</Text>
          </Pressable>
        );
      }
      renderRouter({ _layout: rootLayout, index: Opener, web: WebScreen }, { initialUrl: "/" });
      fireEvent.press(await screen.findByText("open"));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(webViewUri()).toBe(withSite(path));
    },
  );
});
