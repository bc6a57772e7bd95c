/*
 * Draws a pressable card with an icon above a heading and a caption. The caller picks the icon by
 * a key, which a small helper maps to one of two icon sets. The whole card is a single button that
 * hands its press straight to the caller, and both icons and the box around them take their height
 * from one constant.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

export type TileIcon = "handCoins" | "mapPin";

export type TileProps = {
  icon: TileIcon;
  title: string;
  caption: string;
  onPress: () => void;
};

const ICON_SIZE = theme.spacing(5);

/**
 * Every key but handCoins draws the location pin, so a key added to TileIcon needs its own branch
 * here.
 */
function TileGlyph({ icon }: { icon: TileIcon }) {
  return icon === "handCoins" ? (
    <MaterialCommunityIcons name="hand-coin-outline" size={ICON_SIZE} color={theme.colors.primary} />
  ) : (
    <Ionicons name="location-outline" size={ICON_SIZE} color={theme.colors.primary} />
  );
}

/** One of the More tab's two large cards. */
export function Tile({ icon, title, caption, onPress }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={pressStyle(theme.motion.press.tile, styles.tile, { opacityOnly: true })}
    >
      <View style={styles.glyph}>
        <TileGlyph icon={icon} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    ...theme.card,
    flex: 1,
    padding: theme.spacing(4),
    gap: theme.spacing(1),
  },
  // Both icon sets in one box height, so the two headings line up.
  glyph: { height: ICON_SIZE, justifyContent: "center" },
  title: { ...theme.type.heading, color: theme.colors.text, marginTop: theme.spacing(1) },
  caption: { ...theme.type.caption, color: theme.colors.textMuted },
});
