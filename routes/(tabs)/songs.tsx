/*
 * Shows the Songs tab: a card that plays the whole playlist, the list of songs, and links to more
 * music and video. One load fills the list, and its count also goes to the playlist card. The
 * playlist card and the links stand outside ScreenStates, so they work while the songs load or
 * cannot be reached. Whatever is pressed here opens in the app's web page route through openWeb.
 */
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { PullToRefresh } from "@/components/PullToRefresh";
import { ScreenFrame } from "@/components/ScreenFrame";
import { ScreenStates } from "@/components/ScreenStates";
import { SectionHeader } from "@/components/SectionHeader";
import { PlaylistCard } from "@/components/songs/PlaylistCard";
import { SongCard } from "@/components/songs/SongCard";
import { SongLinkRow } from "@/components/songs/SongLinkRow";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { useScreenLoad } from "@/components/useScreenLoad";
import { syncSongs } from "@/content/api";
import { SONGS_PLAYLIST_PLAYER_URL, SONGS_PLAYLIST_URL, songWatchUrl } from "@/content/catalogue";
import { requireComplete } from "@/content/loadOutcome";
import { WORSHIP_SONGS_TITLE } from "@/content/pageTitles";
import { SERMONS_SITE_PAGE, songCountHint, songDate, VIDEOS_SITE_PAGE } from "@/content/songs";
import { keptAnswers } from "@/content/stores/keptAnswers";
import type { Song } from "@/content/types";
import { webPageHref } from "@/content/webPage";
import { theme } from "@/theme";

/**
 * One shared empty list for the renders that have no data.
 */
const NO_SONGS: Song[] = [];

export default function SongsScreen() {
  const router = useRouter();

  const load = useScreenLoad(() => requireComplete(syncSongs()), "Could not reach the playlist at the moment", {
    kept: keptAnswers.songs,
  });
  // Before the first answer this is empty too, so the playlist card is given a count of 0 while
  // loading. ScreenStates, not this list, tells loading apart from an empty playlist.
  const songList = load.data ?? NO_SONGS;

  // The title goes along with the path, as the route that shows the page takes both.
  const openWeb = (path: string, title: string) => router.push(webPageHref(path, title));
  // Either page may be absent; its row is then left out, while the section heading stays.
  const videosPage = VIDEOS_SITE_PAGE;
  const sermonsPage = SERMONS_SITE_PAGE;
  // Uses the player address, whereas the link under the songs opens the playlist's own page; the
  // two constants are not interchangeable.
  const openPlaylist = () => openWeb(SONGS_PLAYLIST_PLAYER_URL, WORSHIP_SONGS_TITLE);

  // Passed to ScreenStates as a function, so it is handed the notice for a kept copy and decides
  // where that goes. Both branches have to place keptNotice, or a kept list would be shown without
  // saying so.
  const songBlock = (keptNotice: ReactNode) => {
    // Reached when a load gives a list with nothing in it. The wording points at the card above
    // and at pulling down, so it relies on both staying on this screen.
    if (songList.length === 0) {
      return (
        <View style={styles.block}>
          {keptNotice}
          <View style={styles.card}>
            <Text preset="heading" style={styles.heading}>
              No songs listed yet
            </Text>
            <Text style={styles.muted}>
              The playlist is empty just now. Tap Play the whole playlist above, or pull down to look again.
            </Text>
          </View>
        </View>
      );
    }
    // The note about a failed check needs an error and no kept copy: songs from an earlier answer
    // followed by a failed refresh show it, while a kept copy with the same error shows keptNotice
    // alone. A song without a title opens under the general worship songs title, so the page still
    // has a heading.
    return (
      <View style={styles.block}>
        {keptNotice}
        <SectionHeader label="On our playlist" hint={songCountHint(songList.length)} />
        {/* A kept copy says so in its own notice. */}
        {load.loadError !== null && load.keptAt === null ? (
          <Text preset="caption" style={styles.note}>
            The playlist could not be checked just now, so these are the songs the app already had.
          </Text>
        ) : null}
        {songList.map((song) => (
          <SongCard
            key={song.id}
            song={song}
            longDate={songDate(song.published_on)}
            onPress={() => openWeb(songWatchUrl(song.video_id), song.title ?? WORSHIP_SONGS_TITLE)}
          />
        ))}
        <Touchable
          accessibilityRole="link"
          accessibilityLabel="See the playlist on YouTube"
          accessibilityHint="Open the playlist on YouTube."
          onPress={() => openWeb(SONGS_PLAYLIST_URL, WORSHIP_SONGS_TITLE)}
          feedback="row"
          opacityOnly
          style={styles.link}
        >
          <Text style={styles.linkText}>See the playlist on YouTube</Text>
        </Touchable>
      </View>
    );
  };

  // With songs in hand, hasContentThroughError is true, so a failed load leaves them on screen
  // with the note above. With none, the error and its try-again button are shown in their place.
  return (
    <ScreenFrame
      title="Songs"
      subtitle="The songs we sing together, from our own playlist."
      refreshControl={<PullToRefresh refreshing={load.refreshRunning} onRefresh={() => load.start("refresh")} />}
    >
      <PlaylistCard songCount={songList.length} onPress={openPlaylist} />
      <ScreenStates
        load={load}
        spinnerLabel="Loading the songs"
        spinnerTestID="songs-loading"
        error={{ tryAgainLabel: "Try loading the songs again", hasIcon: true }}
        hasContentThroughError={songList.length > 0}
      >
        {songBlock}
      </ScreenStates>
      <View style={styles.block}>
        <SectionHeader label="More music and video" />
        {videosPage ? (
          <SongLinkRow
            icon="videocam-outline"
            title={videosPage.title}
            blurb={videosPage.blurb}
            onPress={() => openWeb(videosPage.path, videosPage.title)}
          />
        ) : null}
        {sermonsPage ? (
          <SongLinkRow
            icon="musical-note-outline"
            title="Messages with music"
            blurb={sermonsPage.blurb}
            onPress={() => openWeb(sermonsPage.path, sermonsPage.title)}
          />
        ) : null}
      </View>
    </ScreenFrame>
  );
}

/**
 * The link is a single line of text, so the minimum height from the theme's touch target is what
 * makes it large enough to press.
 */
const styles = StyleSheet.create({
  block: { gap: theme.spacing(3) },
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(1) },
  heading: { color: theme.colors.text },
  muted: { color: theme.colors.textMuted },
  note: { color: theme.colors.textMuted },
  link: { minHeight: theme.touchTarget, justifyContent: "center" },
  linkText: { ...theme.weight.medium, color: theme.colors.primary },
});
