import { type ReactNode, useEffect, useRef, useState } from "react";
import { Platform, type StyleProp, StyleSheet, Switch, View, type ViewStyle } from "react-native";

import { Text } from "@/components/ui/Text";
import { readInstallChoice, setInstallCounting } from "@/platform/devices";
import { theme } from "@/theme";

type ShownChoice = "yes" | "no";

const LABEL = "Count this install";
const CAPTION = "Pellora counts this phone once, using a scrambled code made from its ID.";

function answerOf(value: unknown): ShownChoice | null {
  return value === "yes" || value === "no" ? value : null;
}

// react-native-web colours the knob of a switch that is on from its own prop.
const webKnobWhenOn = { activeThumbColor: theme.colors.onPrimary };

export type InstallCountingSwitchProps = {
  /** Drawn over the switch, and only with it: a heading with nothing under it says nothing. */
  heading?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The standing install-counting choice; hidden unless the stored choice is yes or no. */
export function InstallCountingSwitch({ heading, style }: InstallCountingSwitchProps = {}) {
  const [shownChoice, setShownChoice] = useState<ShownChoice | null>(null);
  const onScreen = useRef(false);
  const latestChange = useRef(0);

  useEffect(() => {
    onScreen.current = true;
    void readInstallChoice().then((value) => {
      if (onScreen.current) setShownChoice(answerOf(value));
    });
    return () => {
      onScreen.current = false;
    };
  }, []);

  const flip = async (isOn: boolean) => {
    latestChange.current += 1;
    const change = latestChange.current;
    setShownChoice(isOn ? "yes" : "no");
    await setInstallCounting(isOn);
    // Show what was stored: a failed store flips the display back.
    const stored = answerOf(await readInstallChoice());
    if (onScreen.current && change === latestChange.current && stored !== null) setShownChoice(stored);
  };

  if (shownChoice === null) return null;

  return (
    <View style={style}>
      {heading}
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label}>{LABEL}</Text>
          <Text preset="caption" style={styles.caption}>
            {CAPTION}
          </Text>
        </View>
        <Switch
          accessibilityLabel={LABEL}
          value={shownChoice === "yes"}
          onValueChange={(isOn) => void flip(isOn)}
          trackColor={{ false: theme.colors.border, true: theme.colors.primary }}
          thumbColor={theme.colors.onPrimary}
          {...webKnobWhenOn}
          style={styles.switch}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web draws its switch 40 by 20 unless told; the platform switch keeps its own 48 dp area.
  switch: Platform.OS === "web" ? { height: theme.touchTarget, width: 2 * theme.touchTarget } : {},
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(3),
    minHeight: theme.touchTarget,
  },
  texts: {
    flex: 1,
    gap: theme.spacing(1),
  },
  label: {
    color: theme.colors.text,
  },
  caption: {
    color: theme.colors.textMuted,
  },
});
