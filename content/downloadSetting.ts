import type { NetworkKind } from "@/platform/connection";

// The member's choice of when saved sermons download, its stored form's
// reader, and what it means on the network the phone is on.

export type DownloadNetwork = "wifi" | "any" | "never";

export const DEFAULT_DOWNLOAD_NETWORK: DownloadNetwork = "wifi";

/** The choices on More, in the order shown. */
export const DOWNLOAD_NETWORK_CHOICES: readonly { value: DownloadNetwork; text: string }[] = [
  { value: "wifi", text: "On Wi-Fi only" },
  { value: "any", text: "On any network" },
  { value: "never", text: "Never" },
];

const isDownloadNetwork = (value: unknown): value is DownloadNetwork =>
  DOWNLOAD_NETWORK_CHOICES.some((choice) => choice.value === value);

/** The one reader of the stored choice: one of the three, or Wi-Fi only for anything else. */
export function readDownloadNetwork(stored: string | null): DownloadNetwork {
  if (!stored) return DEFAULT_DOWNLOAD_NETWORK;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return DEFAULT_DOWNLOAD_NETWORK;
  }
  return isDownloadNetwork(value) ? value : DEFAULT_DOWNLOAD_NETWORK;
}

/** Whether downloads may run now: "open", "waitingForWifi" (Wi-Fi only, on mobile data), or "off". */
export type DownloadGate = "open" | "waitingForWifi" | "off";

/**
 * What the choice means on this network. A network whose kind the phone or
 * browser cannot tell counts as any network: the member would otherwise wait
 * for a Wi-Fi the app can never see.
 */
export function downloadGate(setting: DownloadNetwork, network: NetworkKind): DownloadGate {
  if (setting === "never") return "off";
  if (setting === "wifi" && network === "mobile") return "waitingForWifi";
  return "open";
}
