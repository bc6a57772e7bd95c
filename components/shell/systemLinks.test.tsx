import { renderRouter, screen } from "expo-router/testing-library";
import { Text, View } from "react-native";

import { siteUrl } from "@/content/catalogue";
import TabsLayout from "@/routes/(tabs)/_layout";
import * as nativeIntent from "@/routes/+native-intent";
import * as rootLayout from "@/routes/_layout";
import Index from "@/routes/index";
import WebScreen from "@/routes/web";

// The page the web view is given stands for the page the phone would load.
jest.mock("react-native-webview", () => {
  // Jest lifts this factory above the imports, so it has to fetch View itself.
  const { View: MockView } = jest.requireActual<typeof import("react-native")>("react-native");
  // Passing the props on lets a test read the source the web screen chose.
  return { WebView: (props: Record<string, unknown>) => <MockView testID="webview" {...props} /> };
});

const TAB_SCREENS = Object.fromEntries(
  ["index", "sermons", "events", "songs", "more"].map((name) => [
    `(tabs)/${name}`,
    () => <Text>{`${name} screen`}</Text>,
  ]),
);

// The real shell, rewrite and web screen, opened by a link from outside the app.
function openFromOutside(link: string) {
  renderRouter(
    {
      "+native-intent": nativeIntent,
      _layout: rootLayout,
      index: Index,
      "(tabs)/_layout": TabsLayout,
      ...TAB_SCREENS,
      web: WebScreen,
      sermon: () => <View />,
    },
    { initialUrl: link },
  );
}

// Each address must fail as a whole. In the twice-encoded row, decoding the query once turns %253A
// into %3A, which is still not a colon, so the value does not read as an https address.
test.each([
  ["another host", "/web?path=https%3A%2F%2Flogin.example.net%2Fx&title=Give"],
  ["a look-alike of the site's host", "/web?path=https%3A%2F%2Flarkmoor.example.org.example.net%2Fgive&title=Give"],
  ["user info before another host", "/web?path=https%3A%2F%2Flarkmoor.example.org%40login.example.net&title=Give"],
  ["javascript:", "/web?path=javascript%3Aalert(1)&title=Give"],
  ["an address encoded twice", "/web?path=https%253A%252F%252Flogin.example.net&title=Give"],
  ["the site over plain http", "/web?path=http%3A%2F%2Flarkmoor.example.org%2Fgive.html&title=Give"],
  ["the site on another port", "/web?path=https%3A%2F%2Flarkmoor.example.org%3A8443%2Fgive.html&title=Give"],
])("a link to %s opens Home, without its title", async (_name, link) => {
  openFromOutside(link);
  expect(await screen.findByText("index screen")).toBeOnTheScreen();
  // Neither the title nor a web view may remain, since Home alone could be drawn with the web
  // screen still mounted.
  expect(screen.queryByText("Give")).toBeNull();
  expect(screen.queryByTestId("webview")).toBeNull();
});

// Both spellings lead to the same page: "calendar.html" gains its leading slash, and the full
// address is kept as it is.
test.each([
  ["a site path without its slash", "/web?path=calendar.html&title=LKM%20Calendar", siteUrl("/calendar.html")],
  [
    "the site's page by address",
    "/web?path=https%3A%2F%2Flarkmoor.example.org%2Fcalendar.html&title=LKM%20Calendar",
    "https://larkmoor.example.org/calendar.html",
  ],
])("a link to %s opens that page of the site under its title", async (_name, link, page) => {
  openFromOutside(link);
  expect(await screen.findByText("LKM Calendar")).toBeOnTheScreen();
  expect(screen.getByTestId("webview").props.source).toEqual({ uri: page });
});

// Here the page is accepted but the title is not. In the last row ".example.net/give" becomes
// "/.example.net/give", a path below the site rather than a longer host name, and "LKM Calendar"
// is refused because it belongs to calendar.html.
test.each([
  ["words of its own", "/web?path=/&title=Sign in to your bank to give", "Sign in to your bank to give", siteUrl("/")],
  ["a right-to-left override", "/web?path=%2F&title=%E2%80%AEevig%20ot%20knab", "\u202Eevig ot knab", siteUrl("/")],
  [
    "another page's title",
    "/web?path=.example.net%2Fgive&title=LKM%20Calendar",
    "LKM Calendar",
    siteUrl("/.example.net/give"),
  ],
])("a link that puts %s over a page of the site shows it under the app's name", async (_name, link, title, page) => {
  openFromOutside(link);
  expect(await screen.findByText("Larkmoor")).toBeOnTheScreen();
  expect(screen.queryByText(title)).toBeNull();
  expect(screen.getByTestId("webview").props.source).toEqual({ uri: page });
});
