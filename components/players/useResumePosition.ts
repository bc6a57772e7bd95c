import { useEffect, useRef } from "react";

import { seek } from "@/components/players/seek";
import { isFinished, resumeAt } from "@/content/listeningPositions";
import { listeningPositions, useListeningPosition } from "@/content/stores/listeningPositions";
import { playedSermons, useIsPlayed } from "@/content/stores/playedSermons";
import { connection } from "@/platform/connection";
import type { AudioPlayerHandle } from "@/platform/native/audio";

export type ResumePositionOptions = {
  player: AudioPlayerHandle;
  sermonId: string;
  autoPlay: boolean;
  isLocal: boolean;
  /** Where playback is, in seconds. */
  at: number;
  /** The length the position is measured against; 0 when none is known. */
  fullLength: number;
  isPlaying: boolean;
  /** Whether it has played since the screen opened. */
  hasPlayed: boolean;
};

/**
 * Where the member left off: the player starts there (then autoplays), keeps
 * the position while it plays, writes it at once when it stops and when the
 * screen goes.
 */
export function useResumePosition({
  player,
  sermonId,
  autoPlay,
  isLocal,
  at,
  fullLength,
  isPlaying,
  hasPlayed,
}: ResumePositionOptions) {
  const { entry: savedPosition, loaded: positionsLoaded } = useListeningPosition(sermonId);
  const hasStarted = useRef(false);
  // The latest figures for leaving the screen, which outlives a render.
  const latest = useRef({ at: 0, fullLength: 0, isPlaying: false, hasListened: false });
  const isPlayed = useIsPlayed(sermonId);

  // Once the stored positions are read: go to where the member left off, then autoplay.
  useEffect(() => {
    if (!positionsLoaded || hasStarted.current) return;
    hasStarted.current = true;
    const start = resumeAt(listeningPositions.get(sermonId));
    if (start > 0) seek(player, start);
    if (!autoPlay) return;
    // The connection as it is now: this runs once, when the positions are read.
    if (!isLocal && connection.isOffline()) return;
    try {
      player.play();
    } catch {
      // A refused start stays silent; the member can still press Play.
    }
  }, [autoPlay, isLocal, player, positionsLoaded, sermonId]);

  // Keeping the position: noted while playing, written at once when it stops.
  useEffect(() => {
    const wasPlaying = latest.current.isPlaying;
    latest.current = { ...latest.current, at, fullLength, isPlaying };
    if (isPlaying) latest.current.hasListened = true;
    if (fullLength > 0 && (isPlaying || wasPlaying)) {
      listeningPositions.record(sermonId, at, fullLength);
      // Heard into its last seconds: marked "Played" until it is started over.
      if (isFinished({ id: sermonId, position: at, duration: fullLength })) void playedSermons.mark(sermonId);
    }
    if (wasPlaying && !isPlaying) void listeningPositions.flush();
  }, [at, fullLength, isPlaying, sermonId]);

  useEffect(
    () => () => {
      const { at: lastAt, fullLength: lastLength, hasListened } = latest.current;
      if (hasListened && lastLength > 0) listeningPositions.record(sermonId, lastAt, lastLength);
      void listeningPositions.flush();
    },
    [sermonId],
  );

  return {
    /** Where it resumes, until it has played; 0 for the beginning. */
    resumePoint: hasPlayed ? 0 : resumeAt(savedPosition),
    /** Heard to its end at some time; "Start over" clears it. */
    isPlayed,
    /** A seek the member asked for: their new position is stored when they leave. */
    noteSeek: (target: number | null) => {
      if (target !== null) latest.current.hasListened = true;
    },
    startOver: () => {
      latest.current.hasListened = false;
      seek(player, 0);
      void listeningPositions.forget(sermonId);
      void playedSermons.clear(sermonId);
    },
  };
}
