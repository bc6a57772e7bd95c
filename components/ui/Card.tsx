import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { PlayBadge } from "@/components/ui/Badge";
import { NamedControl, type NamedControlProps } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

export type CardProps<Key extends string> = Omit<NamedControlProps<Key>, "feedback" | "accessibilityRole"> & {
  /** "link" for a card that opens a web page. */
  role?: "button" | "link";
};

/** A card that opens something: the theme's card, tapped as a tile. `style` is laid over it (gap, layout). */
export function Card<Key extends string>({ role = "button", style, ...control }: CardProps<Key>) {
  return <NamedControl {...control} accessibilityRole={role} feedback="tile" style={[styles.card, style]} />;
}

type PartProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** The title and the texts under it, beside a card's icon. */
export function CardTexts({ children, style }: PartProps) {
  return <View style={[styles.texts, style]}>{children}</View>;
}

export type CardLinkProps = PartProps & {
  /** Whether the play disc comes before the words, on a card that plays something. */
  isPlay?: boolean;
};

/** The link line at a card's foot: the action's words with a play disc or an icon. */
export function CardLink({ children, style, isPlay = false }: CardLinkProps) {
  return (
    <View style={[styles.link, style]}>
      {isPlay ? <PlayBadge /> : null}
      {children}
    </View>
  );
}

/** The theme's card laid out as one row of a list: icon, texts, and what sits at the end. */
export const CARD_ROW = {
  ...theme.card,
  flexDirection: "row",
  alignItems: "center",
  minHeight: theme.touchTarget,
  paddingVertical: theme.spacing(3),
  paddingHorizontal: theme.spacing(4),
} as const;

const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4) },
  texts: { flex: 1, gap: theme.spacing(1) },
  link: { flexDirection: "row", alignItems: "center", gap: theme.spacing(2), marginTop: theme.spacing(1) },
});
