import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { nameShowing, WORD_BREAK } from "@/components/ui/accessibleName";
import { IconDot } from "@/components/ui/IconDot";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type NavRowProps = {
  /** The glyph inside the dot. */
  icon: ReactNode;
  title: string;
  caption: string;
  /** A number shown at the right end, when given. */
  trailing?: string | null;
  /** Drawn at the right end after the number, e.g. a chevron. */
  end?: ReactNode;
  /** "link" for rows that open a web page. */
  role?: "button" | "link";
  /** Words said after the row's own texts, when they say more. */
  accessibilityLabel?: string;
  onPress: () => void;
};

/** A card row that opens another screen or page: dot, heading over caption, optional number. */
export function NavRow({
  icon,
  title,
  caption,
  trailing,
  end,
  role = "button",
  accessibilityLabel,
  onPress,
}: NavRowProps) {
  return (
    <Touchable
      accessibilityRole={role}
      accessibilityLabel={nameShowing([title, caption, trailing], accessibilityLabel)}
      onPress={onPress}
      feedback="row"
      opacityOnly
      style={styles.row}
    >
      <IconDot>{icon}</IconDot>
      <View style={styles.texts}>
        <Text style={styles.title}>
          {title}
          {WORD_BREAK}
        </Text>
        <Text style={styles.caption}>
          {caption}
          {WORD_BREAK}
        </Text>
      </View>
      {trailing ? (
        <Text style={styles.trailing}>
          {trailing}
          {WORD_BREAK}
        </Text>
      ) : null}
      {end}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    ...theme.card,
    flexDirection: "row",
    alignItems: "center",
    minHeight: theme.touchTarget,
    paddingVertical: theme.spacing(3),
    paddingHorizontal: theme.spacing(4),
    gap: theme.spacing(3),
  },
  texts: { flex: 1, gap: theme.spacing(0.5) },
  title: { ...theme.type.heading, color: theme.colors.text },
  caption: { ...theme.type.caption, color: theme.colors.textMuted },
  trailing: { ...theme.type.body, ...theme.weight.semibold, color: theme.colors.primary },
});
