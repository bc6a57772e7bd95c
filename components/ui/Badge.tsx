import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { theme } from "@/theme";

export type BadgeProps = { size: number; color: string; children: ReactNode };

const PLAY_BADGE_SIZE = 28;

/** A round disc holding an icon. */
export function Badge({ size, color, children }: BadgeProps) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      {children}
    </View>
  );
}

/** The small primary-coloured play disc of the links that play something. */
export function PlayBadge() {
  return (
    <Badge size={PLAY_BADGE_SIZE} color={theme.colors.primary}>
      {/* The play triangle's weight sits left of its box; nudge it to look centred. */}
      <Ionicons aria-hidden name="play" size={14} color={theme.colors.onPrimary} style={styles.play} />
    </Badge>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: "center", justifyContent: "center" },
  play: { marginLeft: 2 },
});
