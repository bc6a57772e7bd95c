/*
 * Turns the store's entry for one recording into a single row. An unsaved recording gives nothing,
 * a missing or failed entry gives a pressable row that calls downloads.want, and the other
 * statuses share a plain row whose words, icon and bar follow the entry. The component keeps no
 * state: a press changes the store, and the new entry comes back through useDownload.
 */
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { percentOf } from "@/content/downloads";
import { bytesText, waitingText } from "@/content/downloadTexts";
import { downloads, useDownload, useKeepsNoDownloads } from "@/content/stores/downloads";
import { useDownloadGate } from "@/content/stores/downloadSetting";
import { theme } from "@/theme";

export type DownloadLineProps = {
  sermonId: string;
  audioUrl: string;
  isSaved: boolean;
  /** The recording's size, where the service gives it. */
  sizeBytes?: number;
};

/** A saved recording's download on this phone: waiting, its progress, done, or why it failed with a retry. */
export function DownloadLine({ sermonId, audioUrl, isSaved, sizeBytes }: DownloadLineProps) {
  // The three hooks run before the early return, so their order stays the same when isSaved flips.
  const entry = useDownload(sermonId);
  const keepsNoDownloads = useKeepsNoDownloads();
  const gate = useDownloadGate();
  if (!isSaved) return null;
  // Serves the first request as well as a retry. The promise is dropped because the outcome shows
  // through entry.
  const retry = () => void downloads.want(sermonId, audioUrl);

  // A null entry also lands here, since undefined is not "done". A finished download passes on to
  // its normal text.
  if (keepsNoDownloads && entry?.status !== "done") {
    return (
      <View style={styles.row}>
        <Ionicons aria-hidden name="cloud-offline-outline" size={18} color={theme.colors.textMuted} />
        <Text preset="caption" style={styles.status} testID="download-line">
          This browser keeps no downloads
        </Text>
      </View>
    );
  }

  if (entry === null || entry.status === "failed") {
    // Null here means "never asked for", as a failed entry without its own words gets the
    // fallback. "The download was interrupted" becomes "The download was interrupted. Tap to try
    // again".
    const reason = entry === null ? null : (entry.failure ?? "The download failed");
    const offer =
      sizeBytes === undefined ? "Download to this phone" : `Download to this phone · ${bytesText(sizeBytes)}`;
    const text = reason === null ? offer : `${reason}. Tap to try again`;
    return (
      <Touchable
        accessibilityRole="button"
        // Named by the words it shows, the reason and the retry as two facts; what it does is the hint.
        accessibilityLabel={reason === null ? text : `${reason}, tap to try again`}
        accessibilityHint={reason === null ? "Download this message to the phone." : "Try the download again."}
        onPress={retry}
        feedback="row"
        opacityOnly
        style={styles.row}
      >
        <Ionicons
          aria-hidden
          name={entry === null ? "download-outline" : "alert-circle-outline"}
          size={18}
          color={theme.colors.primary}
        />
        <Text preset="caption" style={styles.action} testID="download-line">
          {text}
        </Text>
      </Touchable>
    );
  }

  // Null when no percentage can be given: the text then counts the bytes so far and the bar is
  // left out.
  const percent = percentOf(entry);
  // A finished or running download shows the entry's own bytes, while a waiting one can show just
  // the size the service gave.
  const text =
    entry.status === "done"
      ? `Downloaded to this phone · ${bytesText(entry.bytes)}`
      : entry.status === "waiting"
        ? waitingText(gate, sizeBytes)
        : percent === null
          ? `Downloading · ${bytesText(entry.bytes)}`
          : `Downloading ${percent}%`;
  // The clock stands for a download the gate holds back; one waiting with the gate open already
  // has the download icon.
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <Ionicons
        aria-hidden
        name={
          entry.status === "done"
            ? "checkmark-circle"
            : entry.status === "waiting" && gate !== "open"
              ? "time-outline"
              : "cloud-download-outline"
        }
        size={18}
        color={theme.colors.primary}
      />
      <Text preset="caption" style={styles.status} testID="download-line">
        {text}
      </Text>
      {entry.status === "downloading" && percent !== null ? (
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The track takes the width left beside the text, so the fill's percentage is a share of that and
 * not of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: theme.spacing(2), minHeight: theme.touchTarget },
  status: { color: theme.colors.text },
  action: { ...theme.weight.semibold, color: theme.colors.primary, flexShrink: 1 },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: theme.colors.surfaceAlt, overflow: "hidden" },
  fill: { height: 4, backgroundColor: theme.colors.primary },
});
