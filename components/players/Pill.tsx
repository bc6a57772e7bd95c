/*
 * Gives NamedControl one shared round-ended look for the player's buttons and option lists. The
 * press feedback is fixed here, while names, handlers and children pass through from the caller.
 */
import { StyleSheet } from "react-native";

import { NamedControl, type NamedControlProps } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

export type PillProps<Key extends string> = Omit<NamedControlProps<Key>, "feedback" | "opacityOnly">;

/** A round-ended button of the player's extras and their lists; `style` is laid over the pill. */
export function Pill<Key extends string>({ style, ...control }: PillProps<Key>) {
  // The caller's style comes last, so a chosen option's background replaces the tint while the
  // pill keeps its minimum size.
  return <NamedControl {...control} feedback="control" opacityOnly style={[pillStyles.pill, style]} />;
}

const { colors, spacing, touchTarget } = theme;

export const pillStyles = StyleSheet.create({
  pill: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing(1),
    paddingHorizontal: spacing(3),
    borderRadius: theme.radius.full,
    backgroundColor: colors.surfaceTint,
  },
  text: { ...theme.type.caption, ...theme.weight.semibold, color: colors.primary },
});
