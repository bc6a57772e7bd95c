/*
 * Plays one video from its url and lets a press on the box switch between play and pause. The
 * playing flag comes from the player, not from the press: it picks the label, the call a press
 * makes and whether the overlay is drawn. The same flag goes to useOnePlayerAtATime, which pauses
 * the other player held there once this one is playing.
 */
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { useOnePlayerAtATime } from "@/components/players/onePlayerAtATime";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { useVideoPlayer, useVideoPlaying, VideoView } from "@/platform/native/video";
import { theme } from "@/theme";

export type SermonVideoProps = {
  url: string;
};

/**
 * Used for both the accessibility label and the badge, so the spoken name and the drawn words stay
 * the same.
 */
const PLAY_VIDEO = "Play the video";

/** The sermon's video filling its box; one press plays or pauses it. */
export function SermonVideo({ url }: SermonVideoProps) {
  const player = useVideoPlayer(url);
  const videoPlaying = useVideoPlaying(player);
  // Acts on the reported state, so a play call that never takes hold leaves the other player
  // running.
  useOnePlayerAtATime(player, videoPlaying);

  // Sets no state of its own: if the call throws, videoPlaying is unchanged and the next press
  // tries the same call again.
  const togglePlay = () => {
    try {
      if (videoPlaying) player.pause();
      else player.play();
    } catch {
      // The overlay keeps following the player's own events.
    }
  };

  return (
    <Touchable
      feedback="none"
      accessibilityRole="button"
      accessibilityLabel={videoPlaying ? "Pause the video" : PLAY_VIDEO}
      onPress={togglePlay}
      style={styles.box}
    >
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        nativeControls={false}
        surfaceType="textureView"
      />
      {videoPlaying ? null : (
        // The box takes the press, not the overlay.
        <View testID="video-overlay" style={styles.overlay}>
          {/* Its own words, so it is not taken for the audio's round Play button below. */}
          <View style={styles.badge}>
            <Ionicons aria-hidden name="videocam-outline" size={22} color={theme.colors.onPrimary} />
            <Text preset="body" style={styles.badgeText}>
              {PLAY_VIDEO}
            </Text>
          </View>
        </View>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    pointerEvents: "none",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.colors.overlay,
  },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(2),
    minHeight: theme.touchTarget,
    paddingHorizontal: theme.spacing(4),
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primary,
  },
  badgeText: { ...theme.weight.semibold, color: theme.colors.onPrimary },
});
