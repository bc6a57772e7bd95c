import type { ReactNode } from "react";
import { ActivityIndicator, type StyleProp, type ViewStyle } from "react-native";

import { ErrorCard, type ErrorCardProps } from "@/components/ui/ErrorCard";
import { KeptNotice } from "@/components/ui/KeptNotice";
import type { ScreenLoad } from "@/components/useScreenLoad";
import { theme } from "@/theme";

/** How the error card looks on a screen: its button's name, icon and press feedback. */
export type ErrorCardLook = Pick<ErrorCardProps, "tryAgainLabel" | "hasIcon" | "hasPressFeedback">;

export type ScreenStatesProps = {
  /** The screen's load, as `useScreenLoad` gives it. */
  load: ScreenLoad<unknown>;
  /** What the spinner waits for, as a screen reader says it ("Loading the sermons"). */
  spinnerLabel: string;
  spinnerTestID?: string;
  spinnerStyle?: StyleProp<ViewStyle>;
  /** The error card's look, or the screen's own drawing of a failed load's message. */
  error?: ErrorCardLook | ((message: string) => ReactNode);
  /** A failed reload leaves the content in view (a list already shown); otherwise the error takes its place. */
  hasContentThroughError?: boolean;
  /** For a screen with nothing to draw without its data: the message when the load answered with none. */
  emptyMessage?: string;
  /** False while something else the content needs is still being read: the spinner stays, after an error. */
  isReady?: boolean;
  /**
   * The content. A node is drawn under the kept copy's line; a function is
   * given that line (null for live data) to place where the screen wants it.
   */
  children: ReactNode | ((keptNotice: ReactNode) => ReactNode);
};

/**
 * A loaded screen's states, in order: the spinner while a first load (or
 * "Try again") runs, the failed load's message, and the content, with the line
 * of a kept copy when that is what it shows. A kept copy stands in for the error.
 */
export function ScreenStates({
  load,
  spinnerLabel,
  spinnerTestID,
  spinnerStyle,
  error = {},
  hasContentThroughError = false,
  emptyMessage,
  isReady = true,
  children,
}: ScreenStatesProps) {
  const spinner = (
    <ActivityIndicator
      accessibilityLabel={spinnerLabel}
      color={theme.colors.primary}
      style={spinnerStyle}
      testID={spinnerTestID}
    />
  );
  if (load.loading) return spinner;

  const isFailed = load.loadError !== null && load.keptAt === null && !hasContentThroughError;
  const message = isFailed ? load.loadError : load.data === null ? (emptyMessage ?? null) : null;
  if (message !== null) {
    return typeof error === "function" ? (
      error(message)
    ) : (
      <ErrorCard message={message} onTryAgain={() => load.start("retry")} {...error} />
    );
  }
  if (!isReady) return spinner;

  const keptNotice = <KeptNotice load={load} />;
  if (typeof children === "function") return children(load.keptAt === null ? null : keptNotice);
  return (
    <>
      {keptNotice}
      {children}
    </>
  );
}
