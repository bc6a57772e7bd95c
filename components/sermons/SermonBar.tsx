import { StyleSheet, Text, View } from "react-native";

import { BackButton } from "@/components/BackButton";
import { DrawnIcon } from "@/components/icons/DrawnIcon";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type SermonBarProps = {
  /** The save button's state, or null while there is no recording to save. */
  isSaved: boolean | null;
  onToggleSave: () => void;
};

/** The sermon screen's top bar: back, and Save once the recording is known. */
export function SermonBar({ isSaved, onToggleSave }: SermonBarProps) {
  return (
    <View style={styles.bar}>
      <BackButton fallback="/(tabs)/sermons" />
      {isSaved === null ? null : (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={isSaved ? "Remove from saved messages" : "Save this message"}
          accessibilityState={{ selected: isSaved }}
          onPress={onToggleSave}
          feedback="control"
          opacityOnly
          style={styles.save}
        >
          <DrawnIcon
            name={isSaved ? "bookmark-check-outline" : "bookmark-outline"}
            size={18}
            color={theme.colors.primary}
          />
          <Text style={styles.saveText}>{isSaved ? "Saved" : "Save"}</Text>
        </Touchable>
      )}
    </View>
  );
}

const { colors, spacing, touchTarget } = theme;

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: theme.headerSurface.background,
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1),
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
  saveText: { ...theme.type.caption, ...theme.weight.semibold, color: colors.primary },
});
