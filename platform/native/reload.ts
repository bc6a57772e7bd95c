import { reloadAsync } from "expo-updates";

/** Restarts the whole app from its entry; false when the platform refuses. The web build's is reload.web.ts. */
export async function reloadApp(): Promise<boolean> {
  try {
    await reloadAsync();
    return true;
  } catch {
    return false;
  }
}
