import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { CARD_ROW } from "@/components/ui/Card";
import { cardTextStyles } from "@/components/ui/cardTexts";
import { IconDot } from "@/components/ui/IconDot";
import { NamedControl } from "@/components/ui/NamedControl";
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
  /** "name" when the caption is the row's state ("3 kept on this phone"), "hint" when it explains the row. */
  captionSaidIn: "name" | "hint";
  /** What the row does, said in the hint. */
  hint?: string;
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
  captionSaidIn,
  hint,
  onPress,
}: NavRowProps) {
  return (
    <NamedControl
      accessibilityRole={role}
      texts={{
        title: { text: title, style: cardTextStyles.title },
        caption: { text: caption, style: cardTextStyles.caption, saidIn: captionSaidIn },
        // The number the caption already says, drawn large at the end.
        trailing: { text: trailing, style: styles.trailing, saidIn: captionSaidIn === "name" ? "said" : "name" },
      }}
      hint={hint}
      onPress={onPress}
      feedback="row"
      opacityOnly
      style={styles.row}
    >
      {(drawn) => (
        <>
          <IconDot>{icon}</IconDot>
          <View style={styles.texts}>
            {drawn.title}
            {drawn.caption}
          </View>
          {drawn.trailing}
          {end}
        </>
      )}
    </NamedControl>
  );
}

const styles = StyleSheet.create({
  row: { ...CARD_ROW, gap: theme.spacing(3) },
  texts: { flex: 1, gap: theme.spacing(0.5) },
  trailing: { ...theme.type.body, ...theme.weight.semibold, color: theme.colors.primary },
});
