/*
 * Shows the total size of the downloads with a button that removes them after a confirmation. The
 * size comes from the downloads store, so a successful removal brings it to zero and the card
 * disappears by itself. When the phone cannot store the removal, the size stays and the card adds
 * the storage message beneath the button. The component itself remembers just whether a removal
 * has been tried.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { confirm } from "@/components/dialogs";
import Ionicons from "@/components/icons/Ionicons";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { bytesText } from "@/content/downloadTexts";
import { downloads, useDownloadSpace } from "@/content/stores/downloads";
import { useStorageFullMessage } from "@/content/stores/memberStorage";
import { theme } from "@/theme";

/** How much room the downloaded recordings take, and a way to remove them all. Nothing while none is downloaded. */
export function SavedDownloads() {
  const bytes = useDownloadSpace();
  // A removal the phone could not store is said here; the downloads it left stay listed.
  const [hasRemoved, setHasRemoved] = useState(false);
  // Read before the early return, because hooks must run in the same order whether or not there is
  // anything to show.
  const storageFullMessage = useStorageFullMessage();
  // With nothing downloaded there is no card, and so no notice either.
  if (bytes <= 0) return null;

  const removeAll = async () => {
    // Waits for the member's answer; declining leaves both the downloads and the notice as they
    // were.
    const isSure = await confirm(
      "Remove all downloads?",
      "The messages stay saved; they will play from the church web site again.",
    );
    if (!isSure) return;
    // The flag is set once the removal has finished, so the notice reflects its outcome and does
    // not flash up while it is still running.
    await downloads.removeAll();
    setHasRemoved(true);
  };
  // The storage message comes from a store outside this card, so it is held back until a removal
  // was tried here; otherwise a message from some other refused write could appear under this
  // button. After a removal that was stored, it is the message being null that keeps the notice
  // away.
  const notice = hasRemoved ? storageFullMessage : null;

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Ionicons aria-hidden name="phone-portrait-outline" size={18} color={theme.colors.textMuted} />
        <Text preset="body" style={styles.text} testID="download-space">
          {`Downloads use ${bytesText(bytes)} on this phone`}
        </Text>
      </View>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="Remove all downloads"
        accessibilityHint="Remove all downloaded messages from this phone."
        onPress={() => void removeAll()}
        feedback="control"
        opacityOnly
        style={styles.button}
      >
        <Text preset="body" style={styles.buttonText}>
          Remove all downloads
        </Text>
      </Touchable>
      {notice !== null ? (
        <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text preset="body" style={styles.notice}>
            {notice}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * flexShrink lets the size text wrap beside its icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(2) },
  row: { flexDirection: "row", alignItems: "center", gap: theme.spacing(2) },
  text: { color: theme.colors.text, flexShrink: 1 },
  button: { minHeight: theme.touchTarget, justifyContent: "center", alignSelf: "flex-start" },
  notice: { ...theme.weight.medium, color: theme.colors.danger },
  buttonText: { ...theme.weight.semibold, color: theme.colors.primary },
});
