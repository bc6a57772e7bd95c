// The one place that talks to expo-video, so tests can put a double here.
import { useEvent } from "expo";
import { useVideoPlayer as useExpoVideoPlayer, VideoView, type VideoPlayer } from "expo-video";

export type VideoPlayerHandle = VideoPlayer;

export { VideoView };

/** A player for `url` that neither loops nor starts muted; released on unmount. */
export function useVideoPlayer(url: string): VideoPlayerHandle {
  return useExpoVideoPlayer(url, (player) => {
    player.loop = false;
    player.muted = false;
  });
}

/** Whether the video is playing, following the player's own events. */
export function useVideoPlaying(player: VideoPlayerHandle): boolean {
  const { isPlaying } = useEvent(player, "playingChange", { isPlaying: player.playing });
  return isPlaying;
}
