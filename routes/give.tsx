/*
 * Presents giving from top to bottom: a picture, a text on where gifts go, the ways to give, and
 * the partner ministries. Both lists come from content tables, so adding an entry there adds a
 * card here. Pressing a card pushes the in-app web route with that entry's address; the screen
 * itself keeps no state and takes no payment.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { CoverImage } from "@/components/CoverImage";
import { GivingCard } from "@/components/give/GivingCard";
import { MinistryCard } from "@/components/give/MinistryCard";
import { ScreenFrame } from "@/components/ScreenFrame";
import { SectionHeader } from "@/components/SectionHeader";
import { Text } from "@/components/ui/Text";
import { CHURCH, GIVING_ART, MINISTRIES } from "@/content/catalogue";
import { CONGREGATION } from "@/content/congregation";
import { GIVING_OPTIONS } from "@/content/giving";
import { webPageHref } from "@/content/webPage";
import { theme } from "@/theme";

/**
 * Built once when the module loads, from the same address the contact screen shows as its
 * subtitle.
 */
const OTHER_WAYS = `You can also give in person on Sunday, or post your gift to ${CHURCH.address}.`;

export default function GiveScreen() {
  const router = useRouter();
  // Both lists open their pages through this one function: a giving option passes its title as the
  // page title, a ministry its name.
  const openWeb = (path: string, title: string) => router.push(webPageHref(path, title));

  // The option's title and the ministry's name are also the React keys, so each must be unique
  // within its own list.
  return (
    <ScreenFrame title="Giving" subtitle="Thank you for giving to the Lord's work." back>
      <CoverImage uri={GIVING_ART} style={styles.cover} />

      <View style={styles.texts}>
        <Text style={styles.paragraph}>{CONGREGATION.giving.whereGiftsGo}</Text>
        <Text preset="caption" style={styles.caption}>
          {OTHER_WAYS}
        </Text>
      </View>

      <View style={styles.section}>
        <SectionHeader label="Ways to give" />
        {GIVING_OPTIONS.map((option) => (
          <GivingCard key={option.title} option={option} onPress={() => openWeb(option.url, option.title)} />
        ))}
      </View>

      <View style={styles.section}>
        <SectionHeader label="Our partner ministries" />
        {MINISTRIES.map((ministry) => (
          <MinistryCard key={ministry.name} ministry={ministry} onPress={() => openWeb(ministry.url, ministry.name)} />
        ))}
      </View>
    </ScreenFrame>
  );
}

/**
 * The picture has the same 3 to 2 shape and corner radius as the one on the contact screen.
 */
const styles = StyleSheet.create({
  cover: { width: "100%", aspectRatio: 3 / 2, borderRadius: theme.radius.lg },
  texts: { gap: theme.spacing(2) },
  paragraph: { color: theme.colors.text },
  caption: { color: theme.colors.textMuted },
  section: { gap: theme.spacing(2) },
});
