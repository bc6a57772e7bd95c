// Where a tapped notice may open: the app's screens, a sermon, or a page of the
// church's site that the app itself offers, as the in-app path the notice carries.
import { SITE_PAGES } from "@/contract/sitePages";

export type OpensChoice = { value: string; label: string; path: string };
export type SermonChoice = { id: string; title: string; preached_on: string };

export const SCREEN_CHOICES: readonly OpensChoice[] = [
  { value: "home", label: "Home", path: "/(tabs)" },
  { value: "sermons", label: "Sermons", path: "/(tabs)/sermons" },
  { value: "calendar", label: "Calendar", path: "/(tabs)/events" },
  { value: "songs", label: "Songs", path: "/(tabs)/songs" },
  { value: "give", label: "Give", path: "/give" },
  { value: "contact", label: "Visit us", path: "/contact" },
];

export const sermonChoice = (sermon: SermonChoice): OpensChoice => ({
  value: `sermon:${sermon.id}`,
  label: `Sermon: ${sermon.title} (${sermon.preached_on})`,
  path: `/sermon/${encodeURIComponent(sermon.id)}`,
});

/** The site's pages the app offers, each under the title the app gives it (so the app keeps that title). */
export const PAGE_CHOICES: readonly OpensChoice[] = SITE_PAGES.map((page) => ({
  value: `page:${page.path}`,
  label: `Web page: ${page.title}`,
  path: `/web?path=${encodeURIComponent(page.path)}&title=${encodeURIComponent(page.title)}`,
}));

/** The choice a form's `opens` names, or null for one the office does not offer. */
export function readOpens(value: string, sermons: readonly SermonChoice[]): OpensChoice | null {
  const fixed = [...SCREEN_CHOICES, ...PAGE_CHOICES].find((choice) => choice.value === value);
  if (fixed) return fixed;
  if (!value.startsWith("sermon:")) return null;
  const id = value.slice("sermon:".length);
  const sermon = sermons.find((entry) => entry.id === id);
  return sermon ? sermonChoice(sermon) : null;
}
