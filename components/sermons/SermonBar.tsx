import { Ionicons, MaterialCommunityIcons } from "@expo/vector-icons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

export type SermonBarProps = {
  onBack: () => void;
  /** The save button's state, or null while there is no recording to save. */
  isSaved: boolean | null;
  onToggleSave: () => void;
};

const BACK_HIT_SLOP = 8;

/** The sermon screen's top bar: back, and Save once the recording is known. */
export function SermonBar({ onBack, isSaved, onToggleSave }: SermonBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={BACK_HIT_SLOP}
        onPress={onBack}
        style={pressStyle(theme.motion.press.icon, styles.back, { opacityOnly: true })}
      >
        <Ionicons name="chevron-back" size={24} color={theme.colors.text} />
      </Pressable>
      {isSaved === null ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isSaved ? "Remove from saved messages" : "Save this message"}
          accessibilityState={{ selected: isSaved }}
          onPress={onToggleSave}
          style={pressStyle(theme.motion.press.control, styles.save, { opacityOnly: true })}
        >
          <MaterialCommunityIcons
            name={isSaved ? "bookmark-check-outline" : "bookmark-outline"}
            size={18}
            color={theme.colors.primary}
          />
          <Text style={styles.saveText}>{isSaved ? "Saved" : "Save"}</Text>
        </Pressable>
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
  back: { width: touchTarget, height: touchTarget, alignItems: "center", justifyContent: "center" },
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
