// An audio player as screens hold it: the calls they make on it, and nothing of
// the player inside (expo-audio's on the phone, an <audio> element's on the
// web), which only the wrapper that made it reaches.

export type AudioPlayerHandle = {
  play: () => void;
  pause: () => void;
  seekTo: (seconds: number) => Promise<void>;
};

type Playable = AudioPlayerHandle;

export type AudioHandles<Player extends Playable> = {
  /** A new handle over `player`. */
  handleOf: (player: Player) => AudioPlayerHandle;
  /** The player behind a handle made here; throws for any other. */
  playerOf: (handle: AudioPlayerHandle) => Player;
};

/** The wrapper's table of the handles it gave out, each with its player. */
export function createAudioHandles<Player extends Playable>(): AudioHandles<Player> {
  const players = new WeakMap<AudioPlayerHandle, Player>();
  return {
    handleOf: (player) => {
      const handle: AudioPlayerHandle = {
        play: () => player.play(),
        pause: () => player.pause(),
        seekTo: (seconds) => player.seekTo(seconds),
      };
      players.set(handle, player);
      return handle;
    },
    playerOf: (handle) => {
      const player = players.get(handle);
      if (player === undefined) throw new Error("This audio player was not made by the audio wrapper.");
      return player;
    },
  };
}
