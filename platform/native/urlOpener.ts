import { Linking } from "react-native";

/** Hands a link (web, tel:, mailto:, maps) to the phone; false when nothing could open it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
