import type { Href } from "expo-router";
import { StyleSheet, View } from "react-native";

import { QuickTile, type QuickTileIcon } from "@/components/QuickTile";
import { SectionHeader } from "@/components/SectionHeader";
import { LinkRow } from "@/components/ui/LinkRow";
import { useLargeText } from "@/components/ui/useLargeText";
import { theme } from "@/theme";

type TileEntry = { title: string; blurb: string; icon: QuickTileIcon; href: Href };

const TILE_ROWS: readonly (readonly [TileEntry, TileEntry])[] = [
  [
    { title: "Sermons", blurb: "Listen to the Word", icon: "microphone", href: "/(tabs)/sermons" },
    { title: "Songs", blurb: "Our worship playlist", icon: "music", href: "/(tabs)/songs" },
  ],
  [
    { title: "Giving", blurb: "Tithes & offerings", icon: "giving", href: "/give" },
    { title: "Visit us", blurb: "Contact & directions", icon: "map-pin", href: "/contact" },
  ],
];

const MESSAGING_TITLE = "Text messaging";
const MESSAGING_CAPTION = "Message the church office and keep up with our text updates.";

export type WhereToGoProps = {
  onOpen: (href: Href) => void;
  onOpenTextMessaging: () => void;
};

/** The four quick links and the text-messaging row. */
export function WhereToGo({ onOpen, onOpenTextMessaging }: WhereToGoProps) {
  const isLargeText = useLargeText();
  return (
    <View style={styles.block}>
      <SectionHeader label="Where to go" />
      {TILE_ROWS.map((row) => (
        <View key={row[0].title} style={isLargeText ? styles.stacked : styles.row}>
          {row.map((tile) => (
            <QuickTile
              key={tile.title}
              icon={tile.icon}
              title={tile.title}
              blurb={tile.blurb}
              onPress={() => onOpen(tile.href)}
            />
          ))}
        </View>
      ))}
      <LinkRow
        look="card"
        role="link"
        icon="chatbubble-ellipses-outline"
        title={MESSAGING_TITLE}
        caption={MESSAGING_CAPTION}
        hint="Text messaging with the church, on ChurchTrac"
        onPress={onOpenTextMessaging}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: theme.spacing(3) },
  row: { flexDirection: "row", gap: theme.spacing(3) },
  stacked: { gap: theme.spacing(3) },
});
