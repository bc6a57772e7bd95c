import Ionicons from "@expo/vector-icons/Ionicons";
import type { Href } from "expo-router";
import { StyleSheet, View } from "react-native";

import { QuickTile, type QuickTileIcon } from "@/components/QuickTile";
import { SectionHeader } from "@/components/SectionHeader";
import { Badge } from "@/components/ui/Badge";
import { NamedControl } from "@/components/ui/NamedControl";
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
      <NamedControl
        accessibilityRole="link"
        texts={{
          title: { text: MESSAGING_TITLE, style: styles.heading },
          caption: { text: MESSAGING_CAPTION, style: styles.caption, saidIn: "hint" },
        }}
        hint="Text messaging with the church, on ChurchTrac"
        onPress={onOpenTextMessaging}
        feedback="row"
        opacityOnly
        style={styles.messaging}
      >
        {(drawn) => (
          <>
            <Badge size={theme.touchTarget} color={theme.colors.surfaceTint}>
              <Ionicons aria-hidden name="chatbubble-ellipses-outline" size={22} color={theme.colors.primary} />
            </Badge>
            <View style={styles.texts}>
              {drawn.title}
              {drawn.caption}
            </View>
            <Ionicons aria-hidden name="chevron-forward" size={20} color={theme.colors.textMuted} />
          </>
        )}
      </NamedControl>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: theme.spacing(3) },
  row: { flexDirection: "row", gap: theme.spacing(3) },
  stacked: { gap: theme.spacing(3) },
  messaging: {
    ...theme.card,
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(3),
    padding: theme.spacing(4),
  },
  texts: { flex: 1, gap: theme.spacing(1) },
  heading: { ...theme.type.heading, color: theme.colors.text },
  caption: { ...theme.type.caption, color: theme.colors.textMuted },
});
