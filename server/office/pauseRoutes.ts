// The pause page: pause the app with a note, or resume it.
import type { FastifyInstance } from "fastify";

import { done, PauseForm } from "./forms";
import type { OfficeKit } from "./officeKit";
import { pausePage } from "./pages";

export function registerPause(scope: FastifyInstance, kit: OfficeKit): void {
  const { store, pageSession, takeFlash, changed, sendPage, formOf } = kit;

  scope.get("/pause", async (request, reply) => {
    const flash = await takeFlash(request);
    return sendPage(reply, pausePage({ session: pageSession(request), pause: await store.pause.get(), flash }));
  });

  scope.post("/pause", async (request, reply) => {
    // `safeParse` reports a bad form instead of throwing. The answer is then the page again with
    // status 400, showing the stored pause, and nothing is written.
    const parsed = PauseForm.safeParse(formOf(request));
    if (!parsed.success) {
      const pause = await store.pause.get();
      return sendPage(
        reply,
        pausePage({
          session: pageSession(request),
          pause,
          flash: { kind: "problem", text: "The note is too long: 500 letters at most." },
        }),
        400,
      );
    }
    const { action, message } = parsed.data;
    // Must be read before the `set` below; afterwards `isOn` would be true each time, and a new
    // pause would be recorded as a changed note.
    const before = await store.pause.get();
    // Resuming also empties the note, so the next pause starts with a blank one.
    if (action === "off") {
      await store.pause.set({ isOn: false, message: "" });
      return changed(request, reply, "/office/pause", "Resumed the app", "", done("The app is running again."));
    }
    // The same write covers a new pause and a changed note; only the wording that follows differs.
    await store.pause.set({ isOn: true, message });
    const what = before.isOn ? "Changed the pause note" : "Paused the app";
    return changed(
      request,
      reply,
      "/office/pause",
      what,
      message,
      done(before.isOn ? "Saved the note." : "The app is paused."),
    );
  });
}
