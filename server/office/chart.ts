// The installs page's bar chart: new installs per week over the last year,
// drawn on the server as SVG so it needs no script in the browser.
import { brand } from "@/contract/brand";

import { html } from "./html";
import type { SafeHtml } from "./html";

export const CHART_WEEKS = 52;
const DAY_MS = 86_400_000;

export type WeekCount = { weekStart: string; count: number };

/** The Monday (UTC) of the ISO week holding `moment`, as "YYYY-MM-DD". */
export function isoWeekStart(moment: Date): string {
  const day = Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
  const sinceMonday = (new Date(day).getUTCDay() + 6) % 7;
  return new Date(day - sinceMonday * DAY_MS).toISOString().slice(0, 10);
}

/** The first day counted: the Monday `CHART_WEEKS - 1` weeks before this week's. */
export function chartStart(now: Date): string {
  return new Date(Date.parse(isoWeekStart(now)) - (CHART_WEEKS - 1) * 7 * DAY_MS).toISOString().slice(0, 10);
}

/** Every week of the chart, oldest first, with 0 for weeks that had none. */
export function lastYearOfWeeks(counts: readonly WeekCount[], now: Date): WeekCount[] {
  const byWeek = new Map(counts.map((week) => [week.weekStart, week.count]));
  const first = Date.parse(chartStart(now));
  return Array.from({ length: CHART_WEEKS }, (_, index) => {
    const weekStart = new Date(first + index * 7 * DAY_MS).toISOString().slice(0, 10);
    return { weekStart, count: byWeek.get(weekStart) ?? 0 };
  });
}

const WIDTH = 880;
const HEIGHT = 260;
const LEFT = 48;
const BOTTOM = 36;
const TOP = 16;

function niceMax(value: number): number {
  if (value <= 4) return 4;
  const step = 10 ** Math.floor(Math.log10(value));
  return Math.ceil(value / step) * step;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export function installsChart(weeks: readonly WeekCount[]): SafeHtml {
  const total = weeks.reduce((sum, week) => sum + week.count, 0);
  const top = niceMax(Math.max(0, ...weeks.map((week) => week.count)));
  const plotHeight = HEIGHT - TOP - BOTTOM;
  const slot = (WIDTH - LEFT) / Math.max(weeks.length, 1);
  const barWidth = Math.max(slot - 3, 1);
  const y = (count: number) => TOP + plotHeight - (count / top) * plotHeight;
  const first = weeks[0]?.weekStart ?? "";
  const last = weeks.at(-1)?.weekStart ?? "";
  const label = `New installs per week from the week of ${first} to the week of ${last}: ${total} in all.`;
  const bars = weeks.map((week, index) => {
    const height = (week.count / top) * plotHeight;
    const x = LEFT + index * slot + 1.5;
    return html`<rect
      x="${x.toFixed(1)}"
      y="${(TOP + plotHeight - height).toFixed(1)}"
      width="${barWidth.toFixed(1)}"
      height="${height.toFixed(1)}"
      fill="${brand.colors.primary}"
      ><title>Week of ${week.weekStart}: ${week.count}</title></rect
    >`;
  });
  const gridLines = [0, top / 2, top].map(
    (value) =>
      html`<line
          x1="${LEFT}"
          x2="${WIDTH}"
          y1="${y(value).toFixed(1)}"
          y2="${y(value).toFixed(1)}"
          stroke="${brand.colors.border}"
        /><text
          x="${LEFT - 6}"
          y="${(y(value) + 4).toFixed(1)}"
          text-anchor="end"
          font-size="15"
          fill="${brand.colors.text}"
          >${value}</text
        >`,
  );
  // A month's name under the first week that starts in it.
  const monthLabels = weeks.map((week, index) => {
    const month = Number(week.weekStart.slice(5, 7)) - 1;
    const previous = index > 0 ? Number(weeks[index - 1]!.weekStart.slice(5, 7)) - 1 : -1;
    if (month === previous || index === 0) return html``;
    return html`<text
      x="${(LEFT + index * slot).toFixed(1)}"
      y="${HEIGHT - 14}"
      font-size="15"
      fill="${brand.colors.text}"
      >${MONTHS[month] ?? ""}</text
    >`;
  });
  return html`<svg
    class="chart"
    viewBox="0 0 ${WIDTH} ${HEIGHT}"
    role="img"
    aria-labelledby="installs-chart-title"
    xmlns="http://www.w3.org/2000/svg"
  >
    <title id="installs-chart-title">${label}</title>
    ${gridLines}${bars}${monthLabels}
  </svg>`;
}

/** The Monday of an ISO week written "2026-W52", as "YYYY-MM-DD"; null for anything else. */
export function mondayOfIsoWeek(week: string): string | null {
  const match = /^(\d{4})-W(\d{2})$/.exec(week);
  if (!match) return null;
  const year = Number(match[1]);
  const number = Number(match[2]);
  if (number < 1 || number > 53) return null;
  // The 4th of January is always in week 1.
  const fourth = Date.UTC(year, 0, 4);
  const weekOneMonday = fourth - ((new Date(fourth).getUTCDay() + 6) % 7) * DAY_MS;
  return new Date(weekOneMonday + (number - 1) * 7 * DAY_MS).toISOString().slice(0, 10);
}
