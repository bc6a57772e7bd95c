import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { CoverImage } from "@/components/CoverImage";
import { nameShowing, WORD_BREAK } from "@/components/ui/accessibleName";
import { Badge } from "@/components/ui/Badge";
import { Touchable } from "@/components/ui/Touchable";
import { songPlayLabel } from "@/content/songs";
import type { Song } from "@/content/types";
import { theme } from "@/theme";

export type SongCardProps = { song: Song; longDate: string; onPress: () => void };

/** One song of the playlist; it plays in the web screen. */
export function SongCard({ song, longDate, onPress }: SongCardProps) {
  const hasBlurb = typeof song.blurb === "string" && song.blurb !== "";
  const dateLine = `${longDate} · Play here`;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={nameShowing([song.title, hasBlurb && song.blurb, dateLine], songPlayLabel(song.title))}
      onPress={onPress}
      feedback="tile"
      opacityOnly
      style={styles.card}
    >
      <View style={styles.thumbnail}>
        <CoverImage uri={song.thumbnail_url || undefined} style={styles.cover} />
        <View style={styles.playBadge}>
          <Badge size={24} color={theme.colors.primary}>
            <Ionicons aria-hidden name="play" size={12} color={theme.colors.onPrimary} style={styles.play} />
          </Badge>
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>
          {song.title}
          {WORD_BREAK}
        </Text>
        {hasBlurb ? (
          <Text style={styles.blurb} testID="song-blurb">
            {song.blurb}
            {WORD_BREAK}
          </Text>
        ) : null}
        <Text style={styles.date}>
          {dateLine}
          {WORD_BREAK}
        </Text>
      </View>
      <Ionicons aria-hidden name="chevron-forward" size={20} color={theme.colors.textMuted} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...theme.card,
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(3),
    padding: theme.spacing(3),
  },
  thumbnail: { width: 112 },
  cover: { width: 112, aspectRatio: 16 / 9, borderRadius: theme.radius.md },
  playBadge: { position: "absolute", right: theme.spacing(1), bottom: theme.spacing(1) },
  play: { marginLeft: 2 },
  texts: { flex: 1, gap: theme.spacing(1) },
  title: { ...theme.type.heading, color: theme.colors.text },
  blurb: { ...theme.type.caption, color: theme.colors.textMuted },
  date: { ...theme.type.caption, ...theme.weight.medium, color: theme.colors.primary },
});
