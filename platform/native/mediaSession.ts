// The browser's Media Session API (the web build's lock-screen and media-key
// controls). expo-audio sets the metadata, play, pause and seek-to itself;
// this wrapper only replaces its skip handlers, whose size is not ours to set.
// On the phone there is no navigator.mediaSession and nothing happens.

type SkipHandler = () => void;

type MediaSessionLike = {
  setActionHandler: (action: string, handler: SkipHandler | null) => void;
};

function mediaSession(): MediaSessionLike | null {
  const session = (globalThis as { navigator?: { mediaSession?: MediaSessionLike } }).navigator?.mediaSession;
  return session && typeof session.setActionHandler === "function" ? session : null;
}

function setHandler(session: MediaSessionLike, action: string, handler: SkipHandler): void {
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
