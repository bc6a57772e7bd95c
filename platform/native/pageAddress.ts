import { Platform } from "react-native";

/** The address bar of a web build; the phone has none. */
export type PageAddress = {
  /** Path, query and fragment of the page; null on the phone. */
  current: () => string | null;
  /** The page's origin ("https://app.example.org"); null on the phone. */
  origin: () => string | null;
  /** Swaps the address without loading anything or adding history. */
  replace: (path: string) => void;
};

function hasPage(): boolean {
  return Platform.OS === "web" && typeof window !== "undefined";
}

export const pageAddress: PageAddress = {
  current: () => {
    if (!hasPage()) return null;
    const { pathname, search, hash } = window.location;
    return `${pathname}${search}${hash}`;
  },
  origin: () => (hasPage() ? window.location.origin : null),
  replace: (path) => {
    if (hasPage()) window.history.replaceState(window.history.state, "", path);
  },
};
