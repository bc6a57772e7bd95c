import { createElement, useCallback, useMemo, useSyncExternalStore } from "react";
import { type StyleProp, StyleSheet, type ViewStyle } from "react-native";

/** What the sermon's video asks of its player in the browser. */
export type VideoPlayerHandle = {
  play: () => void;
  pause: () => void;
  readonly playing: boolean;
};

/**
 * The browser's own <video> behind the player, without bundling expo-video:
 * play and pause act on the element the view shows, and whether it plays
 * follows the element's own play and pause events.
 */
class PageVideoPlayer implements VideoPlayerHandle {
  playing = false;
  private element: HTMLVideoElement | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {}

  play() {
    // A refused start (the browser's autoplay rules) leaves the element paused; the overlay follows its events.
    if (this.element) Promise.resolve(this.element.play()).catch(() => {});
  }

  pause() {
    this.element?.pause();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  attach(element: HTMLVideoElement) {
    this.element = element;
    element.loop = false;
    element.muted = false;
    element.onplay = () => this.setPlaying(true);
    element.onpause = () => this.setPlaying(false);
  }

  detach(element: HTMLVideoElement) {
    if (this.element !== element) return;
    element.onplay = null;
    element.onpause = null;
    this.element = null;
  }

  private setPlaying(playing: boolean) {
    this.playing = playing;
    this.listeners.forEach((listener) => listener());
  }
}

/** A player for `url` that neither loops nor starts muted. */
export function useVideoPlayer(url: string): VideoPlayerHandle {
  return useMemo(() => new PageVideoPlayer(url), [url]);
}

/** Whether the video is playing, following the element's own events. */
export function useVideoPlaying(player: VideoPlayerHandle): boolean {
  const pagePlayer = player as PageVideoPlayer;
  return useSyncExternalStore(pagePlayer.subscribe, () => pagePlayer.playing);
}

export type VideoViewProps = {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
  contentFit?: "contain" | "cover" | "fill";
  nativeControls?: boolean;
  /** The phone's drawing surface; the browser has one kind. */
  surfaceType?: string;
};

/** The player's picture as a <video> element, without the browser's own controls unless asked. */
export function VideoView({ player, style, contentFit = "contain", nativeControls = true }: VideoViewProps) {
  const pagePlayer = player as PageVideoPlayer;
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      if (!element) return;
      pagePlayer.attach(element);
      return () => pagePlayer.detach(element);
    },
    [pagePlayer],
  );
  // Named .web.ts beside video.ts, so the bundler picks it for the web; hence no JSX.
  return createElement("video", {
    ref: attach,
    src: pagePlayer.url,
    controls: nativeControls,
    controlsList: "nofullscreen",
    disablePictureInPicture: true,
    style: { ...(StyleSheet.flatten(style) as object), objectFit: contentFit },
  });
}
