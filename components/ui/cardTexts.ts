import { type StyleProp, StyleSheet, type TextStyle } from "react-native";

import type { ControlText } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

/** The texts of a card or a link row, as a `NamedControl` draws them. */
export const cardTextStyles = StyleSheet.create({
  kicker: { ...theme.type.caption, ...theme.weight.semibold, color: theme.colors.accentText },
  title: { ...theme.type.heading, color: theme.colors.text },
  body: { ...theme.type.body, color: theme.colors.textMuted },
  caption: { ...theme.type.caption, color: theme.colors.textMuted },
  link: { ...theme.type.body, ...theme.weight.medium, color: theme.colors.primary },
});

/** The small capital line over a card's title, said as words ("Worship songs" for "WORSHIP SONGS"). */
export const cardKicker = (text: ControlText["text"], spoken: string): ControlText => ({
  text,
  spoken,
  style: cardTextStyles.kicker,
});

/** The card's title: the first fact of its name. `style` is laid over it. */
export const cardTitle = (text: ControlText["text"], style?: StyleProp<TextStyle>): ControlText => ({
  text,
  style: [cardTextStyles.title, style],
});

/** A sentence under the title that explains the card, said in its hint. */
export const cardBody = (text: ControlText["text"]): ControlText => ({
  text,
  style: cardTextStyles.body,
  saidIn: "hint",
});

/** A small sentence under a row's title, said in its hint. */
export const cardCaption = (text: ControlText["text"]): ControlText => ({
  text,
  style: cardTextStyles.caption,
  saidIn: "hint",
});

/** The designed words of what the card does ("Open the playlist"), said in its hint. `style` is laid over it. */
export const cardLink = (text: ControlText["text"], style?: StyleProp<TextStyle>): ControlText => ({
  text,
  style: [cardTextStyles.link, style],
  saidIn: "hint",
});
