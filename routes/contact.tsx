/*
 * Gathers the ways to reach the church: contact rows, map buttons, a note sent by email, and two
 * pages opened inside the app. The rows and buttons are drawn from constant tables, and each entry
 * carries its own target beside its display props. The screen holds the note's text and whether
 * the composer is open, and hands both to NoteComposer with the callbacks that change them.
 * External targets go through the contact actions, while the church's own pages go through the
 * router.
 */
import { useRouter } from "expo-router";
import { Fragment, useState } from "react";
import { StyleSheet, View } from "react-native";

import { ActionButton, type ActionButtonProps } from "@/components/contact/ActionButton";
import { open, openDirections, sendNote } from "@/components/contact/actions";
import { LinkCard } from "@/components/contact/LinkCard";
import { NoteComposer } from "@/components/contact/NoteComposer";
import { Row, type RowProps } from "@/components/contact/Row";
import { CoverImage } from "@/components/CoverImage";
import { ScreenFrame } from "@/components/ScreenFrame";
import { SectionHeader } from "@/components/SectionHeader";
import { useLargeText } from "@/components/ui/useLargeText";
import { CHURCH, CONTACT_ART, DIRECTIONS_URL, MAP_URL } from "@/content/catalogue";
import { socialPageLabel } from "@/content/contact";
import { webPageHref } from "@/content/webPage";
import { theme } from "@/theme";

/**
 * Each entry is a Row's props plus the url it opens; the url is split off before the rest is
 * spread into Row. The label doubles as the React key, so labels must be unique. The order here is
 * the order on screen.
 */
const CONTACT_ROWS: readonly (Omit<RowProps, "onPress"> & { url: string })[] = [
  {
    icon: "location-outline",
    label: "Mailing address",
    value: `${CHURCH.addressLine1}\n${CHURCH.addressLine2}`,
    action: "Open the map",
    actionName: "Find the mailing address",
    url: MAP_URL,
  },
  {
    icon: "call-outline",
    label: "Phone",
    value: CHURCH.phone,
    action: "Call",
    actionName: "Call the church",
    url: CHURCH.phoneHref,
  },
  { icon: "mail-outline", label: "Email", value: CHURCH.email, action: "Email us", url: `mailto:${CHURCH.email}` },
  {
    icon: "logo-facebook",
    label: "Facebook",
    value: socialPageLabel(CHURCH.facebook),
    action: "Open",
    actionName: "Open the church's Facebook page",
    url: CHURCH.facebook,
  },
];

/**
 * Same pattern as the rows: go is split off and becomes onPress, the other fields are spread into
 * ActionButton, and the label is the key. The style is left out of the type because it depends on
 * the text size, known only while rendering.
 */
const MAP_BUTTONS: readonly (Omit<ActionButtonProps, "onPress" | "style"> & { go: () => void })[] = [
  {
    look: "filled",
    icon: "navigate-outline",
    label: "Directions",
    accessibilityLabel: "Get driving directions",
    // void drops the result of openDirections, so go returns nothing, as its type says.
    go: () => void openDirections(DIRECTIONS_URL),
  },
  {
    look: "tinted",
    icon: "location-outline",
    label: "See the map",
    accessibilityLabel: "Open our location on the map",
    go: () => open(MAP_URL),
  },
];

export default function ContactScreen() {
  // Decides the layout of the map buttons: side by side with half the row each, or stacked without
  // the half style.
  const isLargeText = useLargeText();
  const router = useRouter();
  // The draft lives here, apart from composerOpen, so cancelling only closes the composer and
  // leaves the text for the next time it is opened.
  const [noteText, setNoteText] = useState("");
  const [composerOpen, setComposerOpen] = useState(false);

  // Opens a page inside the app, with the title given by the caller.
  const openWeb = (path: string, title: string) => router.push(webPageHref(path, title));

  const sendTheNote = async () => {
    // The draft is cleared and the composer closed only after sendNote answers true. On false both
    // stay as they are, so the member can try again without typing the note anew.
    if (await sendNote(noteText)) {
      setNoteText("");
      setComposerOpen(false);
    }
  };

  // A divider is drawn before each row except the first, so the four rows get three dividers and
  // none at the card's edges.
  return (
    <ScreenFrame title="Visit us" subtitle={CHURCH.address} back>
      <CoverImage uri={CONTACT_ART} style={styles.cover} />

      <View style={styles.section}>
        <SectionHeader label="The church" />
        <View style={styles.card}>
          {CONTACT_ROWS.map(({ url, ...row }, index) => (
            <Fragment key={row.label}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Row {...row} onPress={() => open(url)} />
            </Fragment>
          ))}
        </View>
      </View>

      <View style={isLargeText ? styles.stackedButtons : styles.buttons}>
        {MAP_BUTTONS.map(({ go, ...button }) => (
          <ActionButton key={button.label} {...button} style={isLargeText ? undefined : styles.half} onPress={go} />
        ))}
      </View>

      <View style={styles.section}>
        <SectionHeader label="Send us a note" hint="Opens your email app" />
        <NoteComposer
          isOpen={composerOpen}
          noteText={noteText}
          onChangeText={setNoteText}
          onOpen={() => setComposerOpen(true)}
          onCancel={() => setComposerOpen(false)}
          onSend={() => void sendTheNote()}
        />
      </View>

      <View style={styles.section}>
        <SectionHeader label="Around the church" />
        <LinkCard
          title="Our church web site"
          caption="Opens here in the app"
          hint="Open the church home page"
          onPress={() => openWeb("/", CHURCH.name)}
        />
        <LinkCard
          title="What's happening on Facebook"
          caption="Our latest posts, in the app"
          hint="Open the church Facebook feed page"
          onPress={() => openWeb("/facebookfeed.html", "Facebook Feed")}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * The cover's height follows from its width at 3 to 2: 360 wide gives 240 high. The half style
 * needs the row direction of buttons, where flex: 1 on both shares the width equally.
 */
const styles = StyleSheet.create({
  cover: { width: "100%", aspectRatio: 3 / 2, borderRadius: theme.radius.lg },
  section: { gap: theme.spacing(2) },
  card: { ...theme.card, paddingHorizontal: theme.spacing(4) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
  buttons: { flexDirection: "row", gap: theme.spacing(2) },
  // With large text the two buttons stand one above the other, each as wide as the screen.
  stackedButtons: { gap: theme.spacing(3) },
  half: { flex: 1 },
});
