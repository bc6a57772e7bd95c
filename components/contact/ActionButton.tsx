/*
 * Wraps `IconTextButton` with three looks. The `look` prop picks the background from the style
 * sheet and the shared icon and label colour from `FOREGROUND`, while the disabled state adds a
 * fade and blocks presses.
 */
import type { ComponentProps } from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { hintOf } from "@/components/ui/accessibleName";
import { IconTextButton } from "@/components/ui/IconTextButton";
import { theme } from "@/theme";

/**
 * Each look needs a colour in `FOREGROUND` and a style of the same name in `styles`, because both
 * are indexed by it.
 */
export type ActionButtonLook = "filled" | "tinted" | "quiet";

export type ActionButtonProps = {
  label: string;
  look: ActionButtonLook;
  icon?: ComponentProps<typeof Ionicons>["name"];
  /**
   * Despite its name, this goes into the accessibility hint. The accessible name stays the visible
   * `label`, so tests find the button by role and name "Send" but by hint for longer wording.
   */
  accessibilityLabel?: string;
  isDisabled?: boolean;
  /**
   * Applied last, so it overrides the base, look and disabled styles.
   */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
};

const ICON_SIZE = theme.spacing(4);

const FOREGROUND: Record<ActionButtonLook, string> = {
  filled: theme.colors.onPrimary,
  tinted: theme.colors.primary,
  quiet: theme.colors.textMuted,
};

/** A button of the Contact screen: filled with `primary`, tinted, or a quiet text button. */
export function ActionButton({
  label,
  look,
  icon,
  accessibilityLabel,
  isDisabled = false,
  style,
  onPress,
}: ActionButtonProps) {
  // One colour serves icon and label, so the two cannot drift apart.
  const foreground = FOREGROUND[look];
  return (
    // Buttons here only fade while pressed; they do not shrink.
    <IconTextButton
      accessibilityLabel={label}
      accessibilityHint={hintOf([accessibilityLabel])}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={[styles.button, styles[look], isDisabled && styles.disabled, style]}
      icon={icon ? <Ionicons aria-hidden name={icon} size={ICON_SIZE} color={foreground} /> : null}
      text={label}
      textStyle={[styles.label, { color: foreground }]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: theme.touchTarget,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: theme.spacing(2),
    paddingHorizontal: theme.spacing(4),
    borderRadius: theme.radius.md,
  },
  filled: { backgroundColor: theme.colors.primary },
  tinted: { backgroundColor: theme.colors.surfaceTint },
  quiet: { backgroundColor: "transparent" },
  disabled: { opacity: theme.motion.press.disabledOpacity },
  label: { ...theme.type.body, ...theme.weight.semibold },
});
