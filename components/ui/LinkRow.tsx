import type { ComponentProps } from "react";
import { StyleSheet } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { CardTexts } from "@/components/ui/Card";
import { cardCaption, cardTitle } from "@/components/ui/cardTexts";
import { IconDot } from "@/components/ui/IconDot";
import { NamedControl } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

export type LinkRowProps = {
  icon: ComponentProps<typeof Ionicons>["name"];
  title: string;
  /** The sentence under the title, said in the hint. */
  caption: string;
  /** What the row opens, said first in the hint. */
  hint?: string;
  /** "link" for a row that opens a web page. */
  role?: "button" | "link";
  /** "card": a card of its own; "plain": a row in a list, without a card. */
  look: "card" | "plain";
  onPress: () => void;
};

const LOOKS = {
  card: { dot: theme.touchTarget, icon: 22 },
  plain: { dot: 40, icon: 20 },
} as const;

/** A row that opens a page or screen: icon dot, title over caption, and a chevron. */
export function LinkRow({ icon, title, caption, hint, role = "button", look, onPress }: LinkRowProps) {
  return (
    <NamedControl
      accessibilityRole={role}
      texts={{ title: cardTitle(title), caption: cardCaption(caption) }}
      hint={hint}
      onPress={onPress}
      feedback="row"
      opacityOnly
      style={look === "card" ? styles.card : styles.plain}
    >
      {(drawn) => (
        <>
          <IconDot size={LOOKS[look].dot}>
            <Ionicons aria-hidden name={icon} size={LOOKS[look].icon} color={theme.colors.primary} />
          </IconDot>
          <CardTexts style={look === "plain" && styles.plainTexts}>
            {drawn.title}
            {drawn.caption}
          </CardTexts>
          <Ionicons aria-hidden name="chevron-forward" size={20} color={theme.colors.textMuted} />
        </>
      )}
    </NamedControl>
  );
}

const row = { flexDirection: "row", alignItems: "center", gap: theme.spacing(3) } as const;

const styles = StyleSheet.create({
  card: { ...theme.card, ...row, padding: theme.spacing(4) },
  plain: { ...row, minHeight: theme.touchTarget, paddingVertical: theme.spacing(2) },
  plainTexts: { gap: theme.spacing(0.5) },
});
