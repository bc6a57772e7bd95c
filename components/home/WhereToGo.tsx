/*
 * Stacks two rows of paired tiles and one wide row under a section header. The tiles are fixed
 * data and share onOpen, which takes a route; the messaging row has no route here and reports
 * through its own callback. What opening means is left to the caller.
 */
import type { Href } from "expo-router";
import { StyleSheet, View } from "react-native";

import { type QuickTileEntry, QuickTileRow } from "@/components/QuickTile";
import { SectionHeader } from "@/components/SectionHeader";
import { LinkRow } from "@/components/ui/LinkRow";
import { theme } from "@/theme";

/**
 * Each row is typed as a pair, so one or three tiles in a row fail the type check. The first
 * tile's title is the row's React key ("Sermons", "Giving"), so first titles must differ between
 * rows.
 */
const TILE_ROWS: readonly (readonly [QuickTileEntry, QuickTileEntry])[] = [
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
  return (
    <View style={styles.block}>
      <SectionHeader label="Where to go" />
      {TILE_ROWS.map((row) => (
        <QuickTileRow key={row[0].title} tiles={row} onOpen={onOpen} />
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
});
