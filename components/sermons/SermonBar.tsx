/*
 * Lays out the sermon screen's top row from its props alone: back on the left, Share and Save on
 * the right, and a note hanging below. It keeps no state, so a press calls the owner's callback
 * and the bar changes when new props arrive. Null is what hides Share, Save or the note, each on
 * its own.
 */
import { StyleSheet, View } from "react-native";

import { BackButton } from "@/components/BackButton";
import { DrawnIcon } from "@/components/icons/DrawnIcon";
import Ionicons from "@/components/icons/Ionicons";
import { toggleState } from "@/components/ui/accessibleName";
import { IconTextButton } from "@/components/ui/IconTextButton";
import { Text } from "@/components/ui/Text";
import { theme } from "@/theme";

export type SermonBarProps = {
  /** The save button's state, or null while there is no recording to save. */
  isSaved: boolean | null;
  /**
   * Required even while isSaved is null, though nothing calls it then because the button is not
   * drawn.
   */
  onToggleSave: () => void;
  /** Opens the share sheet; null while there is no recording to share. */
  onShare: (() => void) | null;
  /** A short note after sharing (the link was copied, or sharing failed). */
  notice: string | null;
};

/** The sermon screen's top bar: back, and Save once the recording is known. */
export function SermonBar({ isSaved, onToggleSave, onShare, notice }: SermonBarProps) {
  // Null would read as "Save" here, but the button below is left out in that case. That check
  // compares with null and not for falsiness, since false must still show the button.
  const saveText = isSaved ? "Saved" : "Save";
  // The note has no timer here: it stays until the owner passes null. Its "alert" role with a
  // polite live region lets a screen reader announce it when it appears.
  return (
    <View style={styles.bar}>
      <BackButton fallback="/(tabs)/sermons" />
      <View style={styles.actions}>
        {onShare === null ? null : (
          <IconTextButton
            designedWords="Share this message"
            onPress={onShare}
            style={styles.save}
            icon={<Ionicons aria-hidden name="share-social-outline" size={18} color={theme.colors.primary} />}
            text="Share"
            textStyle={styles.saveText}
          />
        )}
        {isSaved === null ? null : (
          <IconTextButton
            designedWords={isSaved ? "Remove from saved messages" : "Save this message"}
            {...toggleState(isSaved)}
            onPress={onToggleSave}
            style={styles.save}
            icon={
              <DrawnIcon
                name={isSaved ? "bookmark-check-outline" : "bookmark-outline"}
                size={18}
                color={theme.colors.primary}
              />
            }
            text={saveText}
            textStyle={styles.saveText}
          />
        )}
      </View>
      {notice !== null ? (
        <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
          <Text preset="caption" style={styles.noticeText}>
            {notice}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const { colors, spacing, touchTarget } = theme;

/**
 * The note is placed absolutely at top "100%", the bar's lower edge, so it covers the content
 * below without pushing it down. The bar's own zIndex is needed for that, or the content drawn
 * after it could cover the note. The save style is shared by Share and Save, so a change reaches
 * both buttons.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: theme.headerSurface.background,
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1),
    zIndex: 1,
  },
  save: {
    minHeight: touchTarget,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing(1),
    paddingHorizontal: spacing(3),
    borderRadius: theme.radius.full,
    backgroundColor: colors.surfaceTint,
  },
  actions: { flexDirection: "row", alignItems: "center", gap: spacing(2) },
  notice: {
    position: "absolute",
    top: "100%",
    left: spacing(4),
    right: spacing(4),
    zIndex: 1,
    padding: spacing(3),
    borderRadius: theme.radius.md,
    backgroundColor: colors.text,
  },
  noticeText: { ...theme.weight.medium, color: colors.background },
  saveText: { ...theme.type.caption, ...theme.weight.semibold, color: colors.primary },
});
