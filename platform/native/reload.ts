// A named import: inline requires then load expo-updates only for a reload.
import { reloadAsync } from "expo-updates";
import { Platform } from "react-native";

/** Restarts the whole app from its entry; false when the platform refuses. */
export async function reloadApp(): Promise<boolean> {
  try {
    if (Platform.OS === "web") {
      if (typeof window === "undefined") return false;
      window.location.reload();
      return true;
    }
    await reloadAsync();
    return true;
  } catch {
    return false;
  }
}
