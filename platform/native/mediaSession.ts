// The browser's Media Session API (the web build's lock-screen and media-key
// controls). On the phone expo-audio sets the metadata, play, pause and
// seek-to itself and only the skips come from here; the web build's own
// player sets all of it here. On the phone there is no navigator.mediaSession
// and nothing happens.

type ActionHandler = (details: { seekTime?: number | null }) => void;

type MediaSessionLike = {
  setActionHandler: (action: string, handler: ActionHandler | null) => void;
  metadata?: unknown;
  playbackState?: string;
  setPositionState?: (state?: { duration: number; playbackRate: number; position: number }) => void;
};

function mediaSession(): MediaSessionLike | null {
  const session = (globalThis as { navigator?: { mediaSession?: MediaSessionLike } }).navigator?.mediaSession;
  return session && typeof session.setActionHandler === "function" ? session : null;
}

function setHandler(session: MediaSessionLike, action: string, handler: ActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that does not know the action simply has no such button.
  }
}

/** Skip buttons and headset next/previous keys move by `seconds` through `onSkip`. */
export function setMediaSessionSkips(seconds: number, onSkip: (deltaSeconds: number) => void): void {
  const session = mediaSession();
  if (session === null) return;
  const forward = () => onSkip(seconds);
  const backward = () => onSkip(-seconds);
  setHandler(session, "seekforward", forward);
  setHandler(session, "nexttrack", forward);
  setHandler(session, "seekbackward", backward);
  setHandler(session, "previoustrack", backward);
}

export type MediaSessionDetails = { title: string; artist: string; album: string; artworkUrl: string };

export type MediaSessionControls = {
  play: () => void;
  pause: () => void;
  seekTo: (seconds: number) => void;
};

/** The session shows `details`; its play, pause and seek-to act through `controls`. */
export function showInMediaSession(details: MediaSessionDetails, controls: MediaSessionControls): void {
  const session = mediaSession();
  if (session === null) return;
  const { title, artist, album, artworkUrl } = details;
  if (typeof MediaMetadata === "function") {
    const artwork = artworkUrl ? [{ src: artworkUrl }] : [];
    session.metadata = new MediaMetadata({ title, artist, album, artwork });
  }
  setHandler(session, "play", () => controls.play());
  setHandler(session, "pause", () => controls.pause());
  setHandler(session, "seekto", (action) => {
    if (typeof action?.seekTime === "number") controls.seekTo(action.seekTime);
  });
}

/** Whether the session's media plays, and where it is (left as it was while the length is unknown). */
export function setMediaSessionState(playing: boolean, duration: number, position: number, rate: number): void {
  const session = mediaSession();
  if (session === null) return;
  session.playbackState = playing ? "playing" : "paused";
  if (!(Number.isFinite(duration) && duration > 0)) return;
  try {
    session.setPositionState?.({
      duration,
      playbackRate: rate > 0 ? rate : 1,
      position: Math.min(Math.max(position, 0), duration),
    });
  } catch {
    // An older browser without position state shows no progress there.
  }
}

const SESSION_ACTIONS = ["play", "pause", "seekto", "seekforward", "seekbackward", "previoustrack", "nexttrack"];

/** Nothing is playing: no details, no buttons, no position. */
export function clearMediaSession(): void {
  const session = mediaSession();
  if (session === null) return;
  session.metadata = null;
  session.playbackState = "none";
  for (const action of SESSION_ACTIONS) setHandler(session, action, null);
  try {
    session.setPositionState?.();
  } catch {
    // As above.
  }
}
