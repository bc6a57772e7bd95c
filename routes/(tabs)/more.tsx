/*
 * Shows the More tab, a menu whose rows and tiles mostly push another route: giving, contact,
 * saved messages, the church's web pages and the about page. It loads nothing over the network
 * itself; the saved count comes from a store on the phone and the rest from fixed lists. The
 * download choice is the one entry here that is drawn whole by its own component.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { DownloadChoice } from "@/components/more/DownloadChoice";
import { type QuickTileEntry, QuickTileRow } from "@/components/QuickTile";
import { ScreenFrame } from "@/components/ScreenFrame";
import { SectionHeader } from "@/components/SectionHeader";
import { SiteLinkRow } from "@/components/SiteLinkRow";
import { DOT_ICON_SIZE } from "@/components/ui/IconDot";
import { NavRow } from "@/components/ui/NavRow";
import { SITE_PAGES } from "@/content/catalogue";
import { savedRowCaption, savedRowCount } from "@/content/more";
import { useSavedSermons } from "@/content/stores/savedSermons";
import { theme } from "@/theme";

/**
 * Tiles are shown in this order, and href is pushed as it stands, so it must name an existing
 * route.
 */
const TILES: readonly QuickTileEntry[] = [
  { icon: "giving", title: "Giving", blurb: "Tithes, offerings and ministries", href: "/give" },
  { icon: "map-pin", title: "Visit us", blurb: "Address, map and phone", href: "/contact" },
];

export default function MoreScreen() {
  const router = useRouter();
  // Takes the number of ids and not the ids, as the row shows just a count. Caption and trailing
  // text both use this value, so they cannot disagree.
  const savedCount = useSavedSermons((state) => state.ids.length);

  // The saved row passes a hint of its own, so its caption is said with the name; the about row
  // has no hint and has its caption said there instead. Site pages are keyed by path, so two
  // entries must not share one.
  return (
    <ScreenFrame title="More" subtitle="Giving, visiting us, and the church's own pages.">
      <QuickTileRow tiles={TILES} isScaledOnPress={false} onOpen={(href) => router.push(href)} />

      <NavRow
        icon={<Ionicons aria-hidden name="bookmark-outline" size={DOT_ICON_SIZE} color={theme.colors.primary} />}
        title="Saved messages"
        caption={savedRowCaption(savedCount)}
        trailing={savedRowCount(savedCount)}
        captionSaidIn="name"
        hint="Messages you saved on this phone"
        onPress={() => router.push("/saved")}
      />

      <DownloadChoice />

      <View style={styles.section}>
        <SectionHeader label="From our web site" hint="Opens here in the app" />
        {SITE_PAGES.map((page) => (
          <SiteLinkRow key={page.path} title={page.title} blurb={page.blurb} path={page.path} />
        ))}
      </View>

      <NavRow
        icon={
          <Ionicons aria-hidden name="information-circle-outline" size={DOT_ICON_SIZE} color={theme.colors.primary} />
        }
        title="About this app"
        caption="Who we are, and the count-this-install choice"
        captionSaidIn="hint"
        onPress={() => router.push("/about")}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  section: { gap: theme.spacing(2) },
});
