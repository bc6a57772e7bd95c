/*
 * Shows a video under one large press target, with a badge over it while it is not playing. The
 * player's playing state comes back through a hook and picks the label, the overlay and whether a
 * press pauses or plays. The same state goes to the hook shared with the audio player, so
 * whichever starts pauses the other.
 */
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { useOnePlayerAtATime } from "@/components/players/onePlayerAtATime";
import { Touchable } from "@/components/ui/Touchable";
import { useVideoPlayer, useVideoPlaying, VideoView } from "@/platform/native/video";
import { theme } from "@/theme";

export type SermonVideoProps = {
  url: string;
};

/**
 * The corner radius is half of this, 29 for 58, which makes the square badge a circle.
 */
const BADGE_SIZE = 58;

/** The sermon's video filling its box; one press plays or pauses it. */
export function SermonVideo({ url }: SermonVideoProps) {
  const player = useVideoPlayer(url);
  const videoPlaying = useVideoPlaying(player);
  useOnePlayerAtATime(player, videoPlaying);

  // A press only asks the player; no state is set here, so a start that does not happen leaves the
  // label and overlay unchanged.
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
      accessibilityLabel={videoPlaying ? "Pause the video" : "Play the video"}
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
          <View style={styles.badge}>
            <Ionicons aria-hidden name="play" size={26} color={theme.colors.onPrimary} />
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
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.colors.primary,
  },
});
