// The service times page: add, edit, move and remove.
import type { FastifyInstance } from "fastify";

import { Direction, done } from "./forms";
import type { OfficeKit } from "./officeKit";
import { serviceTimesPage } from "./pages";
import { readServiceTimeForm } from "./serviceTimeForm";

function registerServiceTimeEdits(scope: FastifyInstance, kit: OfficeKit): void {
  const { store, pageSession, takeFlash, changed, sendPage, formOf, notFound } = kit;

  // Paths here are relative to the scope, while the redirects below spell out "/office", so moving
  // the scope to another prefix means changing both.
  scope.get("/", async (request, reply) => {
    const flash = await takeFlash(request);
    return sendPage(
      reply,
      serviceTimesPage({ session: pageSession(request), serviceTimes: await store.serviceTimes.list(), flash }),
    );
  });

  scope.post("/service-times", async (request, reply) => {
    const read = readServiceTimeForm(formOf(request));
    if (!read.ok) {
      const serviceTimes = await store.serviceTimes.list();
      // What was typed goes back into the page so that a refused form need not be filled in again.
      // Form values are text, so the day is turned into a number, and becomes NaN if it is missing
      // or not numeric.
      const draft = { ...formOf(request), day_of_week: Number(formOf(request).day_of_week) };
      return sendPage(
        reply,
        serviceTimesPage({
          session: pageSession(request),
          serviceTimes,
          draft,
          flash: { kind: "problem", text: read.problem },
        }),
        400,
      );
    }
    const added = await store.serviceTimes.add(read.value);
    return changed(
      request,
      reply,
      "/office",
      "Added a service time",
      serviceTimeText(added),
      done(`Added ${added.name}.`),
    );
  });

  scope.post<{ Params: { id: string } }>("/service-times/:id", async (request, reply) => {
    const read = readServiceTimeForm(formOf(request));
    if (!read.ok) {
      const serviceTimes = await store.serviceTimes.list();
      return sendPage(
        reply,
        serviceTimesPage({
          session: pageSession(request),
          serviceTimes,
          flash: { kind: "problem", text: read.problem },
        }),
        400,
      );
    }
    const edited = await store.serviceTimes.edit(request.params.id, read.value);
    // The service may have been removed after the page was loaded. Then the edit gives nothing
    // back, and the volunteer is told so instead of seeing a success message.
    if (!edited) return notFound(request, reply, "That service time is no longer there.");
    return changed(
      request,
      reply,
      "/office",
      "Changed a service time",
      serviceTimeText(edited),
      done(`Saved ${edited.name}.`),
    );
  });
}

function registerServiceTimeOrder(scope: FastifyInstance, kit: OfficeKit): void {
  const { store, changed, formOf, notFound } = kit;
  scope.post<{ Params: { id: string } }>("/service-times/:id/move", async (request, reply) => {
    const direction = Direction.safeParse(formOf(request).direction);
    const list = await store.serviceTimes.list();
    const index = list.findIndex((service) => service.id === request.params.id);
    // An id that is not in the list gives index -1. It is turned away here together with an
    // unreadable direction, before it could be used as a position.
    if (!direction.success || index < 0) return notFound(request, reply, "That service time is no longer there.");
    // The target is kept inside the list. With three services, "down" from 0 gives 1, while "up"
    // from 0 stays 0 and "down" from 2 stays 2. A move at either end still goes through the steps
    // below, with its own position as the target.
    const to = direction.data === "up" ? Math.max(index - 1, 0) : Math.min(index + 1, list.length - 1);
    await store.serviceTimes.move(request.params.id, to);
    // The list was read before the move, so the old index still points at the service that was
    // moved.
    const service = list[index]!;
    return changed(
      request,
      reply,
      "/office",
      `Moved a service time ${direction.data}`,
      serviceTimeText(service),
      done(`Moved ${service.name} ${direction.data}.`),
    );
  });

  scope.post<{ Params: { id: string } }>("/service-times/:id/remove", async (request, reply) => {
    // Read first, because the entry and the message need the name and time after the row is gone.
    const service = (await store.serviceTimes.list()).find((item) => item.id === request.params.id);
    // The second half covers a service that vanished between the read and the removal: remove then
    // reports nothing done, and the answer is the same as for an unknown id.
    if (!service || !(await store.serviceTimes.remove(service.id))) {
      return notFound(request, reply, "That service time is no longer there.");
    }
    return changed(
      request,
      reply,
      "/office",
      "Removed a service time",
      serviceTimeText(service),
      done(`Removed ${service.name}.`),
    );
  });
}

export function registerServiceTimes(scope: FastifyInstance, kit: OfficeKit): void {
  registerServiceTimeEdits(scope, kit);
  registerServiceTimeOrder(scope, kit);
}

function serviceTimeText(service: {
  name?: string;
  day_of_week?: number;
  time_label?: string;
  location?: string;
}): string {
  // A missing day looks up index -1, which no array entry has, and so becomes an empty text.
  const day =
    ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"][service.day_of_week ?? -1] ?? "";
  // The location brings its own comma, so leaving it out leaves none behind. "Worship", day 0,
  // "11:00 AM" and "Sanctuary" give "Worship, Sunday 11:00 AM, Sanctuary", and without the
  // location the text ends after the time.
  return `${service.name ?? ""}, ${day} ${service.time_label ?? ""}${service.location ? `, ${service.location}` : ""}`;
}
