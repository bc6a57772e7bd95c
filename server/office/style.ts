// The office's stylesheet, in the congregation's colours. Served as a file so
// that the pages can forbid inline styles and scripts.
import { brand } from "@/contract/brand";

/**
 * Builds one CSS string for the office pages from the shared brand values. The colours and the
 * roundness are filled in once, when the module loads, so the string stays the same while the
 * process runs. Most rules use the brand's colours, while the notice rules near the end have greys
 * of their own, with only the icon and the outer corners following the brand. The narrow-screen
 * rules come last because they override earlier ones of equal weight, such as the padding of main
 * and the size of h1.
 */
const c = brand.colors;

/**
 * Roundness has to be a bare number, as "px" is added here. The flash classes done and problem
 * match the kinds of a Flash, so a new kind needs its own rule. Controls keep a minimum height of
 * 44px to stay easy to tap. The chart does not shrink below 640px; its wrapper scrolls sideways
 * instead. Up to 600px wide, table cells stack as blocks and the head moves off screen rather than
 * being removed, so screen readers can still reach it. A notice's text is cut after two lines.
 */
export const OFFICE_CSS = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; background: ${c.background}; color: ${c.text};
  font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; overflow-wrap: break-word; }
a { color: ${c.primary}; }
.skip, .visually-hidden { position: absolute; left: -9999px; width: 1px; height: 1px; overflow: hidden; }
.skip:focus { left: 8px; top: 8px; width: auto; height: auto; background: ${c.surface}; color: ${c.primary}; padding: 8px; }
header { background: ${c.primary}; color: ${c.onPrimary}; padding: 12px 16px; }
header a { color: ${c.onPrimary}; }
.brand { margin: 0 0 4px; font-weight: 700; font-size: 18px; }
nav ul { list-style: none; margin: 0; padding: 0; display: flex; flex-wrap: wrap; gap: 4px 16px; }
nav a { display: inline-block; padding: 8px 0; min-height: 44px; }
nav a[aria-current="page"] { font-weight: 700; text-decoration-thickness: 3px; }
.sign-out { margin-top: 4px; display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
main { max-width: 960px; margin: 0 auto; padding: 16px; }
h1 { font-size: 28px; margin: 8px 0 16px; }
h2 { font-size: 21px; margin: 24px 0 8px; }
.card { background: ${c.surface}; border: 1px solid ${c.border}; border-radius: ${brand.roundness}px; padding: 16px; margin: 0 0 16px; }
.muted { color: ${c.textMuted}; }
.flash { padding: 12px 16px; border-radius: ${brand.roundness}px; border: 2px solid; background: ${c.surface}; }
.flash.done { border-color: ${c.success}; }
.flash.problem { border-color: ${c.danger}; color: ${c.danger}; }
label { display: block; font-weight: 600; margin: 8px 0 4px; }
input[type="text"], input[type="password"], input[type="url"], input[type="search"], input[type="date"],
input[type="number"], select, textarea {
  width: 100%; max-width: 32rem; font: inherit; padding: 10px; min-height: 44px;
  border: 1px solid ${c.textMuted}; border-radius: 8px; background: ${c.surface}; color: ${c.text}; }
textarea { min-height: 6rem; }
button { font: inherit; font-weight: 600; min-height: 44px; padding: 8px 16px; border-radius: 8px; cursor: pointer;
  background: ${c.primary}; color: ${c.onPrimary}; border: 2px solid ${c.primary}; }
button.secondary { background: ${c.surface}; color: ${c.primary}; }
button.danger { background: ${c.surface}; color: ${c.danger}; border-color: ${c.danger}; }
:focus-visible { outline: 3px solid ${c.accent}; outline-offset: 2px; }
.row { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin-top: 12px; }
.inline { display: inline; }
ol.plain { list-style: none; padding: 0; margin: 0; }
h3 { font-size: 19px; margin: 0 0 4px; }
fieldset { border: 1px solid ${c.border}; border-radius: 8px; margin: 12px 0; max-width: 32rem; }
fieldset label { font-weight: 400; display: flex; gap: 8px; align-items: center; min-height: 44px; margin: 0; }
table { border-collapse: collapse; width: 100%; background: ${c.surface}; }
td.date { white-space: nowrap; }
th, td { text-align: left; padding: 8px; border-bottom: 1px solid ${c.border}; vertical-align: top; }
.hidden-item { color: ${c.textMuted}; }
.badge { display: inline-block; font-size: 14px; padding: 0 8px; border-radius: 8px; background: ${c.surfaceAlt}; color: ${c.text}; }
.chart-scroll { overflow-x: auto; }
.chart { width: 100%; min-width: 640px; height: auto; max-width: 900px; display: block; }
details > summary { cursor: pointer; color: ${c.primary}; font-weight: 600; min-height: 44px; padding: 8px 0; }
.notice-shade { margin: 0 0 16px; padding: 16px; background: #202124; border-radius: ${brand.roundness}px; max-width: 32rem; }
.notice-card { background: #f1f3f4; color: #1f1f1f; border-radius: 20px; padding: 12px 16px; }
.notice-card p { margin: 0; }
.notice-app { font-size: 13px; color: #444746; display: flex; align-items: center; gap: 8px; }
.notice-icon { width: 18px; height: 18px; border-radius: 50%; background: ${c.primary}; display: inline-block; }
.notice-title { font-weight: 600; margin-top: 4px; }
.notice-text { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.notice-shade figcaption { color: #e3e3e3; margin-top: 8px; font-size: 14px; }
@media (max-width: 600px) { main { padding: 12px; } h1 { font-size: 24px; } table, tbody, tr, td, th { display: block; }
  thead { position: absolute; left: -999px; } td { border: none; padding: 4px 0; } tr { border-bottom: 1px solid ${c.border}; padding: 8px; } }
`;
