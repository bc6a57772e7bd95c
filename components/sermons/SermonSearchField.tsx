/*
 * Draws a controlled text field that keeps no text of its own: the parent passes value in and gets
 * each edit back through onChange. The clear button takes the same path, so the field empties only
 * when the parent stores the empty string.
 */
import { StyleSheet, TextInput, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { fieldTextStyle } from "@/components/ui/fieldTextStyle";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type SermonSearchFieldProps = {
  value: string;
  /**
   * Gets the whole text after an edit, not just the part that changed, and "" from the clear
   * button.
   */
  onChange: (text: string) => void;
};

/** The search field above the Sermons tab's chips; the list narrows as the member types. */
export function SermonSearchField({ value, onChange }: SermonSearchFieldProps) {
  // The clear button depends on value being exactly "", with no trimming, so a single space
  // already shows it. The icons are hidden from screen readers because the labels sit on the input
  // and the button.
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <Ionicons aria-hidden name="search" size={18} color={theme.colors.textMuted} />
        <TextInput
          accessibilityLabel="Search sermons"
          placeholder="Title, speaker, scripture or series"
          placeholderTextColor={theme.colors.textMuted}
          value={value}
          onChangeText={onChange}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          style={fieldTextStyle(styles.input)}
        />
        {value !== "" ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Clear the search field"
            onPress={() => onChange("")}
            feedback="icon"
            opacityOnly
            style={styles.clear}
          >
            <Ionicons aria-hidden name="close-circle" size={18} color={theme.colors.textMuted} />
          </Touchable>
        ) : null}
      </View>
    </View>
  );
}

const { colors, spacing } = theme;

/**
 * The clear button is a full touch target in width and height. Its negative right margin cancels
 * the field's right padding of spacing(3), so it reaches the edge of the field without making it
 * wider.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing(4), paddingTop: spacing(3) },
  field: {
    minHeight: theme.touchTarget,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing(2),
    paddingHorizontal: spacing(3),
    borderRadius: theme.radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  // minWidth 0: a browser's input is as wide as its text size makes it, which would push
  // the clear button off the row with large text.
  input: { flex: 1, minWidth: 0, ...theme.type.body, color: colors.text, paddingVertical: spacing(2) },
  clear: {
    width: theme.touchTarget,
    height: theme.touchTarget,
    marginRight: -spacing(3),
    alignItems: "center",
    justifyContent: "center",
  },
});
