// The pages of the church's web site that the app offers, each under the
// title the app gives it: the app lists them, and the office offers them as
// places a notice may open.
import { CONGREGATION } from "./congregation";

export type SitePage = { title: string; path: string; blurb: string };

export const SITE_PAGES: readonly SitePage[] = [
  { title: "Church home page", path: "/", blurb: "What LKM is about, the gallery and our ministries" },
  {
    title: "Church calendar",
    path: "/calendar.html",
    blurb: "Our live calendar of services, studies and special meetings",
  },
  { title: "Sermons", path: "/sermons.html", blurb: `${CONGREGATION.pastor}'s Sunday messages, with audio` },
  {
    title: "Adult Sunday Class Teachings",
    path: "/sermons-classes.html",
    blurb: "The adult class lessons, recorded week by week",
  },
  { title: "Sunday Service Videos", path: "/videos.html", blurb: "Full services and special meetings on video" },
  { title: "Photo Gallery", path: "/gallery.html", blurb: "Pictures from services, fellowships and outreach" },
  { title: "Facebook Feed", path: "/facebookfeed.html", blurb: "The latest posts from our Facebook page" },
];
