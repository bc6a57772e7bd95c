// The songs page: hiding and the playlist check.
import type { FastifyInstance } from "fastify";

import { done, YesNo } from "./forms";
import type { OfficeKit } from "./officeKit";
import { songsPage } from "./pages";

/**
 * Registers the songs page, its playlist check and the switch that hides or shows one song. The
 * page combines the stored songs with the sync view for "songs" and any waiting flash.
 */
export function registerSongs(scope: FastifyInstance, kit: OfficeKit): void {
  const { store, pageSession, takeFlash, changed, sendPage, formOf, syncView, notFound } = kit;

  scope.get("/songs", async (request, reply) => {
    const flash = await takeFlash(request);
    return sendPage(
      reply,
      songsPage({
        session: pageSession(request),
        songs: await store.songs.listForOffice(),
        sync: await syncView("songs"),
        flash,
      }),
    );
  });

  scope.post("/songs/check", (request, reply) => kit.checkSource(request, reply, "songs"));

  scope.post<{ Params: { id: string } }>("/songs/:id/hidden", async (request, reply) => {
    const hidden = YesNo.safeParse(formOf(request).hidden);
    // The song is looked up in the same list the page shows, which also gives the title for the
    // log detail and the flash. Nothing is written unless the id is found and the posted value
    // parses; both failures get the same answer.
    const song = (await store.songs.listForOffice()).find((item) => item.id === request.params.id);
    if (!hidden.success || !song) return notFound(request, reply, "There is no such song.");
    const isHidden = hidden.data === "yes";
    await store.songs.setHidden(song.id, isHidden);
    return changed(
      request,
      reply,
      "/office/songs",
      isHidden ? "Hid a song" : "Showed a song",
      `${song.title} (${song.id})`,
      done(isHidden ? `${song.title} is hidden from the app.` : `${song.title} shows in the app again.`),
    );
  });
}
