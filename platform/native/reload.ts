import { reloadAppAsync } from "expo";

/**
 * Restarts the whole app from its entry, with the bundle it runs now (release
 * builds too); false when the platform refuses. The web build's is reload.web.ts.
 */
export async function reloadApp(): Promise<boolean> {
  try {
    await reloadAppAsync();
    return true;
  } catch {
    return false;
  }
}
