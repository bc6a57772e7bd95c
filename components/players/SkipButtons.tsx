/*
 * Draws a button for each entry in SKIPS and hands its signed number of seconds to onSkip when
 * pressed. It knows neither the position nor the length, so working out a target from the delta is
 * left to the caller.
 */
import { StyleSheet, View } from "react-native";

import Feather from "@/components/icons/Feather";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { SKIP_SECONDS } from "@/content/audio";
import { theme } from "@/theme";

/**
 * A press up to 8 outside the button's own box still counts.
 */
const SKIP_HIT_SLOP = 8;
const SKIP_ICON_SIZE = 36;
/**
 * The deltas follow SKIP_SECONDS but the labels spell out 15, so changing the constant means
 * changing both labels too. Each label is also the React key and has to stay unique.
 */
const SKIPS = [
  { delta: -SKIP_SECONDS, label: "Back 15 seconds", icon: "rotate-ccw" },
  { delta: SKIP_SECONDS, label: "Forward 15 seconds", icon: "rotate-cw" },
] as const;

export type SkipButtonsProps = { onSkip: (deltaSeconds: number) => void };

/** Back and forward by 15 seconds, under the seek bar: each arrow drawn round its 15. */
export function SkipButtons({ onSkip }: SkipButtonsProps) {
  return (
    <View style={styles.skips}>
      {SKIPS.map((skip) => (
        <Touchable
          key={skip.label}
          accessibilityRole="button"
          accessibilityLabel={skip.label}
          hitSlop={SKIP_HIT_SLOP}
          onPress={() => onSkip(skip.delta)}
          feedback="icon"
          opacityOnly
          style={styles.skip}
        >
          <Feather aria-hidden name={skip.icon} size={SKIP_ICON_SIZE} color={theme.colors.primary} />
          {/* The number stays the icon's size at large text: it is drawn inside the arrow. */}
          <View aria-hidden style={styles.count} pointerEvents="none">
            <Text preset="caption" maxFontSizeMultiplier={1} style={styles.countText}>
              {SKIP_SECONDS}
            </Text>
          </View>
        </Touchable>
      ))}
    </View>
  );
}

const { colors, spacing, touchTarget } = theme;

/**
 * count covers the whole button and centres its text, so the number lands in the middle of the
 * icon, which is centred in the same box.
 */
const styles = StyleSheet.create({
  skips: { flexDirection: "row", justifyContent: "center", gap: spacing(6) },
  skip: { minWidth: touchTarget, minHeight: touchTarget, alignItems: "center", justifyContent: "center" },
  count: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  countText: { ...theme.weight.bold, fontSize: 11, lineHeight: 13, color: colors.primary },
});
