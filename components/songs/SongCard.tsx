/*
 * Draws one song as a pressable tile with its picture, title, optional blurb and date. The texts
 * go to NamedControl as descriptions and come back as drawn elements, so what is shown and what is
 * spoken have one source. The large text setting switches the tile from a row to a column. The
 * card keeps no data of its own and leaves opening the song to onPress.
 */
import { StyleSheet, View } from "react-native";

import { CoverImage } from "@/components/CoverImage";
import Ionicons from "@/components/icons/Ionicons";
import { Badge } from "@/components/ui/Badge";
import { NamedControl } from "@/components/ui/NamedControl";
import { useLargeText } from "@/components/ui/useLargeText";
import { songPlayLabel } from "@/content/songs";
import type { Song } from "@/content/types";
import { theme } from "@/theme";

/**
 * The date arrives already worded for display; the card prints longDate as given and does not look
 * at the song's own date.
 */
export type SongCardProps = { song: Song; longDate: string; onPress: () => void };

/** One song of the playlist; it plays in the web screen. */
export function SongCard({ song, longDate, onPress }: SongCardProps) {
  const isLargeText = useLargeText();
  // A blurb may be absent or an empty string. Both make this false, and the blurb text is then
  // passed as false, so no blank line with its gap appears between title and date.
  const hasBlurb = typeof song.blurb === "string" && song.blurb !== "";
  // The stacked style comes after the card style, so its column direction and stretch override the
  // row. The chevron is left out in that layout, where it would land below the texts. An empty
  // thumbnail address is turned into undefined before it reaches the cover.
  return (
    <NamedControl
      accessibilityRole="button"
      texts={{
        title: { text: song.title, style: styles.title },
        date: { text: longDate, style: styles.date },
        action: { text: "· Play here", style: styles.date, saidIn: "hint", spoken: "Play here" },
        blurb: { text: hasBlurb && song.blurb, style: styles.blurb, saidIn: "hint", testID: "song-blurb" },
      }}
      hint={songPlayLabel(song.title)}
      onPress={onPress}
      feedback="tile"
      opacityOnly
      style={[styles.card, isLargeText && styles.stacked]}
    >
      {(drawn) => (
        <>
          <View style={styles.thumbnail}>
            <CoverImage uri={song.thumbnail_url || undefined} style={styles.cover} />
            <View style={styles.playBadge}>
              <Badge size={24} color={theme.colors.primary}>
                <Ionicons aria-hidden name="play" size={12} color={theme.colors.onPrimary} style={styles.play} />
              </Badge>
            </View>
          </View>
          <View style={styles.texts}>
            {drawn.title}
            {drawn.blurb}
            <View style={styles.dateLine}>
              {drawn.date}
              {drawn.action}
            </View>
          </View>
          {isLargeText ? null : (
            <Ionicons aria-hidden name="chevron-forward" size={20} color={theme.colors.textMuted} />
          )}
        </>
      )}
    </NamedControl>
  );
}

/**
 * The cover's height follows from its ratio: 112 wide at 16 to 9 gives 63. The play badge is
 * placed absolutely within the thumbnail view, so it lies over the picture's corner without taking
 * up room.
 */
const styles = StyleSheet.create({
  card: {
    ...theme.card,
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(3),
    padding: theme.spacing(3),
  },
  // With large text the picture sits above the texts, which take the card's width.
  stacked: { flexDirection: "column", alignItems: "stretch" },
  thumbnail: { width: 112 },
  cover: { width: 112, aspectRatio: 16 / 9, borderRadius: theme.radius.md },
  playBadge: { position: "absolute", right: theme.spacing(1), bottom: theme.spacing(1) },
  play: { marginLeft: 2 },
  texts: { flex: 1, gap: theme.spacing(1) },
  title: { ...theme.type.heading, color: theme.colors.text },
  blurb: { ...theme.type.caption, color: theme.colors.textMuted },
  dateLine: { flexDirection: "row", flexWrap: "wrap", columnGap: 4 },
  date: { ...theme.type.caption, ...theme.weight.medium, color: theme.colors.primary },
});
