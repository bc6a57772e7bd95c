// The installs chart and the change log.
import type { FastifyInstance } from "fastify";

import { chartStart, lastYearOfWeeks, mondayOfIsoWeek } from "./chart";
import type { OfficeKit } from "./officeKit";
import { installsPage, logPage } from "./pages";

export function registerInstallsAndLog(scope: FastifyInstance, kit: OfficeKit): void {
  const { store, office, now, pageSession, sendPage } = kit;

  scope.get("/installs", async (request, reply) => {
    // The clock is read once, so the start of the query and the year cut out for the chart are
    // worked out from the same moment.
    const today = now();
    const perWeek = await store.installs.newPerWeek(chartStart(today));
    // A week whose label gives no Monday becomes an empty array and drops out of the flattened
    // list. Every entry handed on therefore has a weekStart.
    const counts = perWeek.flatMap((week) => {
      const weekStart = mondayOfIsoWeek(week.week);
      return weekStart ? [{ weekStart, count: week.count }] : [];
    });
    return sendPage(
      reply,
      installsPage({
        session: pageSession(request),
        count: await store.installs.count(),
        weeks: lastYearOfWeeks(counts, today),
      }),
    );
  });

  scope.get("/log", async (request, reply) => {
    return sendPage(reply, logPage({ session: pageSession(request), entries: await office.log.recent() }));
  });
}
