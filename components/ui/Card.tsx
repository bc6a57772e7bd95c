import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { NamedControl, type NamedControlProps } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

export type CardProps<Key extends string> = Omit<NamedControlProps<Key>, "feedback" | "accessibilityRole">;

/** A card that opens something: the theme's card, tapped as a tile. `style` is laid over it (gap, layout). */
export function Card<Key extends string>({ style, ...control }: CardProps<Key>) {
  return <NamedControl {...control} accessibilityRole="button" feedback="tile" style={[styles.card, style]} />;
}

type PartProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** The title and the texts under it, beside a card's icon. */
export function CardTexts({ children, style }: PartProps) {
  return <View style={[styles.texts, style]}>{children}</View>;
}

/** The link line at a card's foot: the action's words with a play disc or an icon. */
export function CardLink({ children, style }: PartProps) {
  return <View style={[styles.link, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4) },
  texts: { flex: 1, gap: theme.spacing(1) },
  link: { flexDirection: "row", alignItems: "center", gap: theme.spacing(2), marginTop: theme.spacing(1) },
});
