/*
 * Shows who the app belongs to, on one scrolling-order page: a card with the seal, name and
 * contact lines, then a way to the church's web site, then a switch for install counting. The
 * texts come from the content modules and the screen keeps no state of its own. Its one action
 * pushes the in-app web route.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { ChurchLogo } from "@/components/ChurchLogo";
import { SiteHostCard } from "@/components/more/SiteHostCard";
import { ScreenFrame } from "@/components/ScreenFrame";
import { SectionHeader } from "@/components/SectionHeader";
import { Text } from "@/components/ui/Text";
import { CHURCH } from "@/content/catalogue";
import { CONGREGATION } from "@/content/congregation";
import { webPageHref } from "@/content/webPage";
import { InstallCountingSwitch } from "@/platform/InstallCountingSwitch";
import { theme } from "@/theme";

const SEAL_SIZE = 96;

export default function AboutScreen() {
  const router = useRouter();
  // These lines are shown as plain captions in this order. Each string is also its own React key,
  // so the four must differ from one another.
  const plainLines = [CHURCH.addressLine1, CHURCH.addressLine2, CHURCH.phone, CHURCH.email];

  // The site card passes "/" as the path and the church's name as the page title.
  // InstallCountingSwitch is given its heading as a prop, not as a sibling, so where the heading
  // goes is left to that component.
  return (
    <ScreenFrame title="About this app" subtitle={CHURCH.creed} back>
      <View style={styles.card}>
        <ChurchLogo size={SEAL_SIZE} />
        <Text preset="heading" style={styles.name}>
          {CHURCH.name}
        </Text>
        <Text style={styles.paragraph}>{CONGREGATION.aboutParagraph}</Text>
        <View style={styles.lines}>
          {plainLines.map((line) => (
            <Text preset="caption" key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </View>

      <View style={styles.section}>
        <SectionHeader label="Our web site" hint="Opens here in the app" />
        <SiteHostCard site={CHURCH.site} onPress={() => router.push(webPageHref("/", CHURCH.name))} />
      </View>

      <InstallCountingSwitch heading={<SectionHeader label="Your choice" />} style={styles.section} />
    </ScreenFrame>
  );
}

/**
 * The paragraph's line height is one and a half times the body font size, rounded to a whole
 * number: with the fallback size of 16 it comes to 24.
 */
const styles = StyleSheet.create({
  card: { ...theme.card, alignItems: "center", padding: theme.spacing(4), gap: theme.spacing(2) },
  name: { color: theme.colors.text, textAlign: "center" },
  paragraph: {
    color: theme.colors.textMuted,
    textAlign: "center",
    lineHeight: Math.round((theme.type.body.fontSize ?? 16) * 1.5),
  },
  lines: { alignItems: "center", gap: theme.spacing(0.5) },
  line: { color: theme.colors.textMuted, textAlign: "center" },
  section: { gap: theme.spacing(2) },
});
