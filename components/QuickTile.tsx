import type { Href } from "expo-router";
import { StyleSheet, View } from "react-native";

import { DrawnIcon } from "@/components/icons/DrawnIcon";
import Ionicons from "@/components/icons/Ionicons";
import { cardCaption, cardTitle } from "@/components/ui/cardTexts";
import { NamedControl } from "@/components/ui/NamedControl";
import { useLargeText } from "@/components/ui/useLargeText";
import { theme } from "@/theme";

export type QuickTileIcon = "microphone" | "music" | "giving" | "map-pin";

export type QuickTileProps = {
  icon: QuickTileIcon;
  title: string;
  blurb: string;
  onPress: () => void;
  /** Home's tiles also shrink while pressed; the More tab's only fade. */
  isScaledOnPress?: boolean;
};

const ICON_SIZE = 24;

function TileGlyph({ icon }: { icon: QuickTileIcon }) {
  const color = theme.colors.primary;
  switch (icon) {
    case "microphone":
      return <Ionicons aria-hidden name="mic-outline" size={ICON_SIZE} color={color} />;
    case "music":
      return <Ionicons aria-hidden name="musical-note-outline" size={ICON_SIZE} color={color} />;
    case "giving":
      // The line icon sets have no hand holding coins; a drawn Material Community outline matches their weight.
      return <DrawnIcon name="hand-coin-outline" size={ICON_SIZE} color={color} />;
    case "map-pin":
      return <Ionicons aria-hidden name="location-outline" size={ICON_SIZE} color={color} />;
  }
}

/** A link tile with an icon, a heading and a caption; two share a row. */
export function QuickTile({ icon, title, blurb, onPress, isScaledOnPress = true }: QuickTileProps) {
  return (
    <NamedControl
      accessibilityRole="button"
      texts={{ title: cardTitle(title, styles.title), blurb: cardCaption(blurb) }}
      onPress={onPress}
      feedback="tile"
      opacityOnly={!isScaledOnPress}
      style={styles.tile}
    >
      {(drawn) => (
        <>
          <View style={styles.glyph}>
            <TileGlyph icon={icon} />
          </View>
          {drawn.title}
          {drawn.blurb}
        </>
      )}
    </NamedControl>
  );
}

export type QuickTileEntry = { title: string; blurb: string; icon: QuickTileIcon; href: Href };

export type QuickTileRowProps = {
  tiles: readonly QuickTileEntry[];
  onOpen: (href: Href) => void;
  isScaledOnPress?: boolean;
};

/** Tiles side by side; with large text, one above the other. */
export function QuickTileRow({ tiles, onOpen, isScaledOnPress }: QuickTileRowProps) {
  const isLargeText = useLargeText();
  return (
    <View style={isLargeText ? styles.stacked : styles.row}>
      {tiles.map((tile) => (
        <QuickTile
          key={tile.title}
          icon={tile.icon}
          title={tile.title}
          blurb={tile.blurb}
          isScaledOnPress={isScaledOnPress}
          onPress={() => onOpen(tile.href)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: theme.spacing(3) },
  stacked: { gap: theme.spacing(3) },
  tile: {
    ...theme.card,
    flex: 1,
    padding: theme.spacing(4),
    gap: theme.spacing(1),
  },
  // Glyphs of the two icon sets differ in height; a fixed box keeps the titles in line.
  glyph: { height: ICON_SIZE, justifyContent: "center" },
  title: { marginTop: theme.spacing(1) },
});
