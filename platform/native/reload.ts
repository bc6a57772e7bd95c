import * as Updates from "expo-updates";
import { Platform } from "react-native";

/** Restarts the whole app from its entry; false when the platform refuses. */
export async function reloadApp(): Promise<boolean> {
  try {
    if (Platform.OS === "web") {
      if (typeof window === "undefined") return false;
      window.location.reload();
      return true;
    }
    await Updates.reloadAsync();
    return true;
  } catch {
    return false;
  }
}
