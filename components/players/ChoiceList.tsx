import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { Pill, pillStyles } from "@/components/players/Pill";
import { theme } from "@/theme";

export type Choice<Value> = {
  value: Value;
  /** What the option draws ("1.5x"). */
  text: string;
  /** How a screen reader says it where the drawn form would be misread ("1.5 times"). */
  spoken?: string;
};

export type ChoiceListProps<Value> = {
  /** The group's name ("Playback speed"). */
  label: string;
  choices: readonly Choice<Value>[];
  /** The option marked as the current one; null when none is. */
  selected: Value | null;
  onChoose: (value: Value) => void;
  testID?: string;
};

/**
 * A short list of options, one of them marked as current: a radio group, so a
 * screen reader says each option's name, its place in the list and whether it
 * is the one chosen.
 */
export function ChoiceList<Value extends string | number>({
  label,
  choices,
  selected,
  onChoose,
  testID,
}: ChoiceListProps<Value>) {
  return (
    <View role="radiogroup" aria-label={label} testID={testID} style={styles.list}>
      {choices.map((choice) => {
        const isChosen = choice.value === selected;
        return (
          <Pill
            key={String(choice.value)}
            role="radio"
            // The phone reads it as the checked state; react-native-web passes it on as is.
            aria-checked={isChosen}
            texts={{
              option: {
                text: choice.text,
                spoken: choice.spoken,
                style: [pillStyles.text, isChosen && styles.chosenText],
              },
            }}
            onPress={() => onChoose(choice.value)}
            style={isChosen && styles.chosen}
          >
            {(drawn) => (
              <>
                {isChosen ? <Ionicons aria-hidden name="checkmark" size={16} color={theme.colors.onPrimary} /> : null}
                {drawn.option}
              </>
            )}
          </Pill>
        );
      })}
    </View>
  );
}

const { colors, spacing } = theme;

const styles = StyleSheet.create({
  list: { flexDirection: "row", flexWrap: "wrap", gap: spacing(2) },
  chosen: { backgroundColor: colors.primary },
  chosenText: { color: colors.onPrimary },
});
