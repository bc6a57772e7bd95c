/*
 * Draws a card of radio rows, one for each entry in DOWNLOAD_NETWORK_CHOICES. The chosen value is
 * read from the setting's store and a press hands the new value back to that store. The component
 * keeps no state of its own, so the mark moves only when the store's value does.
 */
import { StyleSheet, View } from "react-native";

import { SectionHeader } from "@/components/SectionHeader";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { DOWNLOAD_NETWORK_CHOICES } from "@/content/downloadSetting";
import { downloadSetting, useDownloadNetwork } from "@/content/stores/downloadSetting";
import { theme } from "@/theme";

/**
 * Serves as both the visible heading and the radio group's accessible name, by which the More
 * screen's tests find the group.
 */
const LABEL = "Download saved sermons";
/**
 * The dot is half of this: a 20-wide ring with 2-wide borders leaves 16 inside, so the 10-wide dot
 * has 3 free on each side.
 */
const RADIO_SIZE = 20;

/** When saved sermons download to this phone: a radio group of the three choices. */
export function DownloadChoice() {
  const chosen = useDownloadNetwork();
  return (
    <View style={styles.section}>
      <SectionHeader label={LABEL} hint="Recordings can be large" />
      <View role="radiogroup" aria-label={LABEL} style={styles.card}>
        {DOWNLOAD_NETWORK_CHOICES.map((choice, index) => {
          // The row itself carries the radio role, label and checked state, which is why the drawn
          // ring below is hidden from screen readers.
          const isChosen = choice.value === chosen;
          return (
            <Touchable
              key={choice.value}
              role="radio"
              aria-checked={isChosen}
              accessibilityLabel={choice.text}
              onPress={() => void downloadSetting.choose(choice.value)}
              feedback="row"
              opacityOnly
              style={[styles.row, index > 0 && styles.divided]}
            >
              <View aria-hidden style={[styles.radio, isChosen && styles.radioChosen]}>
                {isChosen ? <View style={styles.radioDot} /> : null}
              </View>
              <Text preset="body" style={styles.text}>
                {choice.text}
              </Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Can stand below the component because `styles` is first read at render, after the whole module
 * has run.
 */
const { colors, spacing } = theme;

const styles = StyleSheet.create({
  section: { gap: spacing(2) },
  card: { ...theme.card, paddingHorizontal: spacing(4) },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing(3),
    minHeight: theme.touchTarget,
    paddingVertical: spacing(2),
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  radio: {
    width: RADIO_SIZE,
    height: RADIO_SIZE,
    borderRadius: RADIO_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: "center",
    justifyContent: "center",
  },
  radioChosen: { borderColor: colors.primary },
  radioDot: {
    width: RADIO_SIZE / 2,
    height: RADIO_SIZE / 2,
    borderRadius: RADIO_SIZE / 4,
    backgroundColor: colors.primary,
  },
  text: { color: colors.text, flexShrink: 1 },
});
