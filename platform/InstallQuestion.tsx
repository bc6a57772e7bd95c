/*
 * Asks whether this install may be counted and hands the answer to `onAnswer` as a boolean, true
 * for "Allow" and false for "Don't allow". It neither stores the answer nor takes itself off the
 * screen, so the caller has to do both. The wording scrolls in its own area while the two buttons
 * stay put below it.
 */
import { ScrollView, StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { theme, type BrandColors } from "@/theme";

export type InstallQuestionProps = {
  appName: string;
  colors: BrandColors;
  fontFamily?: string;
  onAnswer: (allowed: boolean) => void;
};

export const INSTALL_QUESTION_TITLE = "Count this install?";
const DETAIL = "It uses a scrambled code made from your phone's ID. Nothing else is collected.";
const REFUSE_LABEL = "Don't allow";
const ALLOW_LABEL = "Allow";

function introText(appName: string): string {
  return `${appName} is made with Pellora. Pellora counts each phone that installs the app once, to work out the app maker's plan.`;
}

/** The one-time install-counting question, drawn inside the start gate's modal. */
export function InstallQuestion({ appName, colors, fontFamily, onAnswer }: InstallQuestionProps) {
  const font = fontFamily ? { fontFamily } : null;
  // Both buttons come from this one list and share one style, so neither answer stands out. The
  // order here is the order on screen, and the labels must differ because they are also the React
  // keys.
  const buttons = [
    { label: REFUSE_LABEL, allowed: false },
    { label: ALLOW_LABEL, allowed: true },
  ];

  return (
    <View style={[styles.backdrop, { backgroundColor: theme.colors.overlay }]}>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <ScrollView style={styles.textArea} contentContainerStyle={styles.textContent}>
          <Text preset="heading" accessibilityRole="header" style={[{ color: colors.text }, font]}>
            {INSTALL_QUESTION_TITLE}
          </Text>
          <Text style={[{ color: colors.text }, font]}>{introText(appName)}</Text>
          <Text style={[{ color: colors.textMuted }, font]}>{DETAIL}</Text>
        </ScrollView>
        <View style={styles.buttonRow}>
          {buttons.map(({ label, allowed }) => (
            <Touchable
              feedback="control"
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onAnswer(allowed)}
              style={[styles.button, { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.buttonText, { color: colors.onPrimary }, font]}>{label}</Text>
            </Touchable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * `maxHeight` keeps the card inside the padded backdrop. `textArea` may shrink but not grow: a
 * short text leaves the card small, while a long one scrolls instead of pushing the buttons out of
 * view. `flex: 1` on each button gives them equal widths.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: "center",
    padding: theme.spacing(6),
  },
  card: {
    maxHeight: "100%",
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: theme.radius.lg,
    padding: theme.spacing(5),
    gap: theme.spacing(4),
  },
  textArea: {
    flexGrow: 0,
    flexShrink: 1,
  },
  textContent: {
    gap: theme.spacing(3),
  },
  buttonRow: {
    flexDirection: "row",
    gap: theme.spacing(3),
  },
  button: {
    flex: 1,
    minHeight: theme.touchTarget,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing(3),
  },
  buttonText: {
    ...theme.weight.semibold,
    textAlign: "center",
  },
});
