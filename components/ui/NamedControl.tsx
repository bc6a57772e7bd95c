import { useId, useState, type ReactElement, type ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type TextStyle } from "react-native";

import { hintOf, nameOfFacts, WORD_BREAK } from "@/components/ui/accessibleName";
import { Text, type TextPreset } from "@/components/ui/Text";
import { Touchable, type TouchableProps } from "@/components/ui/Touchable";
import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

/** One text a control draws, and where a screen reader says it. */
export type ControlText = {
  /** Nothing is drawn or said when empty or missing. */
  text: string | null | undefined | false;
  preset?: TextPreset;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  /**
   * "name" (the default): one of the short facts that name the control.
   * "hint": a sentence that explains the control or says what it does; read after a pause.
   * "said": drawn a second time in another form ("15 NOV" beside "Sunday, November 15"), so not read again.
   */
  saidIn?: "name" | "hint" | "said";
  /** The words read out where the drawn form would be misread ("37 minutes" for "37 min"). */
  spoken?: string;
};

export type NamedControlProps<Key extends string> = Omit<
  TouchableProps,
  "accessibilityLabel" | "accessibilityHint" | "children" | "aria-label"
> & {
  /** The texts in reading order; the name is made of them, so nothing drawn goes unsaid. */
  texts: Record<Key, ControlText>;
  /** A state the control shows by a mark with no text of its own ("selected"), said after the texts. */
  state?: readonly (string | false | null | undefined)[];
  /** The designed description of what the control does, said first in the hint. */
  hint?: string;
  /** Lays out the drawn texts (each a ready `Text`, or null when empty) among icons and pictures. */
  children: (drawn: Record<Key, ReactElement | null>) => ReactNode;
};

const isPresent = (text: ControlText["text"]): text is string => typeof text === "string" && text.trim() !== "";

/** The name and the hint of a control from the texts it draws. */
export function namedControlWords(
  texts: Record<string, ControlText>,
  state: readonly (string | false | null | undefined)[] = [],
  hint?: string,
): { name: string; hint: string | undefined } {
  const entries = Object.values(texts).filter((entry) => isPresent(entry.text));
  const said = (entry: ControlText) => entry.spoken ?? (entry.text as string);
  return {
    name: nameOfFacts([...entries.filter((entry) => (entry.saidIn ?? "name") === "name").map(said), ...state]),
    hint: hintOf([hint, ...entries.filter((entry) => entry.saidIn === "hint").map(said)]),
  };
}

/**
 * A touchable that combines texts: it draws them and names itself from them,
 * short facts in the name and explanations in the hint. The control lies over
 * the card it draws, so a checker comparing the name with the words inside it
 * does not take the hint's sentences for its label; the texts themselves are
 * hidden from screen readers, which hear them through the name and the hint.
 */
export function NamedControl<Key extends string>({
  texts,
  state,
  hint,
  children,
  style,
  feedback,
  opacityOnly,
  onPressIn,
  onPressOut,
  ...touchable
}: NamedControlProps<Key>) {
  const [isPressed, setPressed] = useState(false);
  const words = namedControlWords(texts, state, hint);
  const idPrefix = useId();
  const entries = Object.entries(texts) as [Key, ControlText][];
  const hintIds = entries
    .filter(([, entry]) => isPresent(entry.text) && entry.saidIn === "hint")
    .map(([key]) => `${idPrefix}${key}`);
  // Texts outside the name are not read as its label; the web build reads the
  // hint texts as the control's description.
  const describedBy = hintIds.length > 0 ? ({ "aria-describedby": hintIds.join(" ") } as object) : {};
  const drawn = Object.fromEntries(
    entries.map(([key, entry]) => [
      key,
      isPresent(entry.text) ? (
        <Text
          key={key}
          preset={entry.preset}
          style={entry.style}
          numberOfLines={entry.numberOfLines}
          testID={entry.testID}
          nativeID={entry.saidIn === "hint" ? `${idPrefix}${key}` : undefined}
          aria-hidden
        >
          {entry.text}
          {WORD_BREAK}
        </Text>
      ) : null,
    ]),
  ) as Record<Key, ReactElement | null>;
  return (
    <View
      style={
        feedback === "none"
          ? style
          : pressStyle(theme.motion.press[feedback], style, { opacityOnly })({ pressed: isPressed })
      }
    >
      {children(drawn)}
      <Touchable
        {...touchable}
        {...describedBy}
        feedback="none"
        accessibilityLabel={words.name}
        accessibilityHint={words.hint}
        onPressIn={(event) => {
          setPressed(true);
          onPressIn?.(event);
        }}
        onPressOut={(event) => {
          setPressed(false);
          onPressOut?.(event);
        }}
        style={styles.over}
      />
    </View>
  );
}

const styles = StyleSheet.create({ over: StyleSheet.absoluteFill });
