import { CHURCH } from "@/content/catalogue";

/**
 * Addresses and titles as the server or the catalogue may hand them to the
 * web screen, each holding something a second decoding would change or choke
 * on. The screen must open each address and show each title exactly as given.
 * They lie on the church's own site, which a link from outside may open too.
 */
export const TRICKY_WEB_PAGES: readonly { name: string; path: string; title: string }[] = [
  {
    name: "an encoded ampersand and comma",
    path: `${CHURCH.site}/sermons/2.html?q=1%2C2&t=x%26y`,
    title: "Q&A, part 2",
  },
  { name: "an encoded hash", path: `${CHURCH.site}/page.html?tag=%23advent#top`, title: "#Advent" },
  { name: "an encoded percent sign", path: `${CHURCH.site}/give.html?share=50%25`, title: "50%25 of the gift" },
  { name: "an encoded space", path: `${CHURCH.site}/My%20Page.html`, title: "My%20Page" },
  { name: "a literal percent sign", path: `${CHURCH.site}/100%.html?x=%zz`, title: "100% sure" },
  { name: "non-ASCII text", path: `${CHURCH.site}/lieder/Ä-größe.html?q=café`, title: "Größe – café ☕" },
  {
    name: "a site path with an encoded query",
    path: "/sermons.html?series=Faith%26Works%2C%20James",
    title: "Faith%26Works",
  },
];
