import { StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { clockText } from "@/content/audio";
import { theme } from "@/theme";

export type ResumeLineProps = {
  /** Where the player resumes, in seconds; 0 draws nothing (the line keeps its place). */
  resumePoint: number;
  /** Heard to its end: "Played" with Start over, where there is no point to resume from. */
  isPlayed?: boolean;
  onStartOver: () => void;
};

/** "Resume at 12:04" with its Start over button, beside the player's extras. */
export function ResumeLine({ resumePoint, isPlayed = false, onStartOver }: ResumeLineProps) {
  const line = resumePoint > 0 ? `Resume at ${clockText(resumePoint)}` : isPlayed ? "Played" : null;
  return (
    <View style={styles.resume}>
      {line !== null ? (
        <>
          <Text preset="caption" style={styles.resumeText} testID="resume-line">
            {line}
          </Text>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Start over from the beginning"
            onPress={onStartOver}
            feedback="control"
            opacityOnly
            style={styles.textButton}
          >
            <Text preset="caption" style={styles.textButtonLabel}>
              Start over
            </Text>
          </Touchable>
        </>
      ) : null}
    </View>
  );
}

const { colors, spacing, touchTarget } = theme;

const styles = StyleSheet.create({
  resume: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", columnGap: spacing(3), flexShrink: 1 },
  resumeText: { color: colors.textMuted },
  textButton: { minHeight: touchTarget, justifyContent: "center" },
  textButtonLabel: { ...theme.weight.semibold, color: colors.primary },
});
