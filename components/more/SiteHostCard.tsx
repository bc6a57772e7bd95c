import { StyleSheet } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { nameShowing } from "@/components/ui/accessibleName";
import { breakableAddress } from "@/components/ui/breakableAddress";
import { CARD_ROW } from "@/components/ui/Card";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { siteHost } from "@/content/more";
import { theme } from "@/theme";

export type SiteHostCardProps = {
  /** The web site's root address; its host is the link text. */
  site: string;
  onPress: () => void;
};

/** The About screen's card that opens the church web site inside the app. */
export function SiteHostCard({ site, onPress }: SiteHostCardProps) {
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={nameShowing([breakableAddress(siteHost(site))], "Open the church web site")}
      onPress={onPress}
      feedback="row"
      opacityOnly
      style={styles.card}
    >
      <Ionicons aria-hidden name="open-outline" size={theme.spacing(4)} color={theme.colors.primary} />
      <Text style={styles.host}>{breakableAddress(siteHost(site))}</Text>
    </Touchable>
  );
}

// A host name has no spaces; at a large text size it breaks where it must, as
// Android's text view does by itself.

const styles = StyleSheet.create({
  card: { ...CARD_ROW, gap: theme.spacing(2) },
  host: { ...theme.weight.medium, color: theme.colors.primary, flexShrink: 1 },
});
