// The church office at /office: server-drawn pages behind a signed-in session.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

import { CONTEXT_PLUGIN } from "@/server/context";
import { DEFAULT_TIME_ZONE } from "@/server/feeds/settings";
import { noticePages } from "@/server/notices/officeRoutes";
import { NOTICES_PLUGIN_NAME } from "@/server/notices/plugin";

import { OFFICE_PATH } from "./cookies";
import { guardOffice } from "./officeGuard";
import { createOfficeKit } from "./officeKit";
import type { OfficeSync } from "./officeKit";
import { registerPause } from "./pauseRoutes";
import { registerInstallsAndLog } from "./recordRoutes";
import { registerSermons } from "./sermonRoutes";
import { registerServiceTimes } from "./serviceTimeRoutes";
import { registerSignIn } from "./signInRoutes";
import { registerSongs } from "./songRoutes";
import type { SignInThrottle } from "./throttle";
import { createSignInThrottle } from "./throttle";

export type { OfficeSync } from "./officeKit";

export const OFFICE_PLUGIN = "larkmoor-office";

export type OfficeOptions = {
  now?: () => Date;
  throttle?: SignInThrottle;
  /** The checks the office runs; by default the server's own. */
  syncs?: { sermons?: OfficeSync; songs?: OfficeSync };
  /** The service's public address; a form posted from it counts as the office's own. */
  publicUrl?: string;
  /** The congregation's time zone, in which the pages show times (by default the feeds' own default). */
  timeZone?: string;
};

export function officePlugin(options: OfficeOptions = {}) {
  const now = options.now ?? (() => new Date());
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : null;
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;

  async function registerOffice(app: FastifyInstance): Promise<void> {
    const syncs = options.syncs ?? app.settings.syncs;
    const throttle = options.throttle ?? createSignInThrottle(app.store.database, undefined, () => now().getTime());
    const kit = createOfficeKit(app, { now, throttle, timeZone, publicOrigin, syncs });
    await app.register(
      async (scope) => {
        guardOffice(scope, kit);
        registerSignIn(scope, kit);
        registerServiceTimes(scope, kit);
        registerPause(scope, kit);
        registerSermons(scope, kit);
        registerSongs(scope, kit);
        registerInstallsAndLog(scope, kit);
        await scope.register(noticePages, { kit });
      },
      { prefix: OFFICE_PATH },
    );
  }
  return fp(registerOffice, {
    name: OFFICE_PLUGIN,
    fastify: "5.x",
    dependencies: [CONTEXT_PLUGIN, NOTICES_PLUGIN_NAME],
  });
}
