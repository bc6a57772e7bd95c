/*
 * Checks which link rows the songs screen shows when the catalogue lacks some of its pages. The
 * two page constants of the songs module are replaced by getters over a shared object, which each
 * row of the table fills before rendering.
 */
import { syncSongs } from "@/content/api";
import { SITE_PAGES, type SitePage } from "@/content/catalogue";
import SongsScreen from "@/routes/(tabs)/songs";
import { act, render, screen } from "@/test-utils";

jest.mock("expo-router", () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock("@/content/api", () => ({ syncSongs: jest.fn() }));

// Stands for a catalogue that lists fewer pages than ours.
const mockPages: { videos: SitePage | null; sermons: SitePage | null } = { videos: null, sermons: null };
// The spread copies the real exports into a plain object whose properties can be redefined.
// Getters read mockPages at each access, so a test can change the pages after the module has been
// loaded.
jest.mock("@/content/songs", () => {
  const songs = { __esModule: true, ...jest.requireActual("@/content/songs") };
  Object.defineProperty(songs, "VIDEOS_SITE_PAGE", { get: () => mockPages.videos });
  Object.defineProperty(songs, "SERMONS_SITE_PAGE", { get: () => mockPages.sermons });
  return songs;
});

const SERMONS_PAGE = SITE_PAGES.find((page) => page.path === "/sermons.html") ?? null;

test.each([
  ["no videos page: only the music row", null, SERMONS_PAGE, ["Messages with music"]],
  ["neither page: the header stays alone", null, null, []],
])("a catalogue with %s", async (_name, videos, sermons, rows) => {
  mockPages.videos = videos;
  mockPages.sermons = sermons;
  jest.mocked(syncSongs).mockResolvedValue([]);
  render(<SongsScreen />);
  await act(async () => {});
  expect(screen.getByText("MORE MUSIC AND VIDEO")).toBeOnTheScreen();
  // A row's spoken label may continue after a comma, so only the part before the first ", " is
  // compared. The filter then drops the screen's other buttons.
  const linkRows = screen
    .getAllByRole("button")
    .map((node) => node.props.accessibilityLabel)
    .map((label: string) => label.split(", ")[0])
    .filter((title) => title === "Messages with music" || title === "Sunday Service Videos");
  expect(linkRows).toEqual(rows);
});
