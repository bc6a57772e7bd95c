import { Platform } from "react-native";

/** What the web page offers to talk to the frame it may be shown in. */
export type FrameMessageEvent = { source: unknown; data: unknown };
export type FrameMessageListener = (event: FrameMessageEvent) => void;

export type PreviewWindow = {
  /** The enclosing window; the page's own window when it is not framed. */
  readonly parent: unknown;
  addEventListener: (type: "message", listener: FrameMessageListener) => void;
  removeEventListener: (type: "message", listener: FrameMessageListener) => void;
  requestAnimationFrame?: (callback: () => void) => unknown;
  /** Reading it can throw where the browser refuses storage. */
  readonly sessionStorage: {
    getItem: (key: string) => string | null;
    setItem: (key: string, value: string) => void;
  };
  readonly location: { readonly hostname: string; reload: () => void };
};

type Appendable = { appendChild: (node: never) => unknown };
export type StyleElement = { id: string; textContent: string | null };

export type PreviewDocument = {
  getElementById: (id: string) => unknown;
  readonly head: Appendable | null;
  readonly documentElement: Appendable | null;
  createElement: (tag: "style") => StyleElement;
};

export type PreviewFrame = {
  /** The page's window in a web build; null on the phone. */
  window: () => PreviewWindow | null;
  /** The page's document in a web build; null on the phone. */
  document: () => PreviewDocument | null;
};

export const previewFrame: PreviewFrame = {
  window: () => (Platform.OS === "web" && typeof window !== "undefined" ? (window as unknown as PreviewWindow) : null),
  document: () =>
    Platform.OS === "web" && typeof document !== "undefined" ? (document as unknown as PreviewDocument) : null,
};
