/*
 * Draws a pressable row of an icon and a text, announced as a link, and on a press pushes the
 * route that webPageHref builds from the given path and title. The caller supplies the wording and
 * the target; the row keeps no state.
 */
import { useRouter } from "expo-router";
import { StyleSheet } from "react-native";

import Feather from "@/components/icons/Feather";
import { hintOf } from "@/components/ui/accessibleName";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { webPageHref } from "@/content/webPage";
import { theme } from "@/theme";

export type WebLinkRowProps = {
  text: string;
  /** Where the link goes, said in the hint. */
  hint: string;
  /**
   * Hidden from screen readers, so whatever the icon signals has to be said in the hint too.
   */
  icon: "link" | "external-link";
  path: string;
  title: string;
};

/** An inline link that opens a page of the church's site in the web screen. */
export function WebLinkRow({ text, hint, icon, path, title }: WebLinkRowProps) {
  const router = useRouter();
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityHint={hintOf([hint])}
      onPress={() => router.push(webPageHref(path, title))}
      feedback="row"
      opacityOnly
      style={styles.row}
    >
      <Feather aria-hidden name={icon} size={18} color={theme.colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </Touchable>
  );
}

/**
 * A minimum height instead of a fixed one lets the row grow when a long text, allowed to shrink,
 * wraps beside the icon.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: theme.touchTarget,
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(2),
  },
  text: { ...theme.weight.medium, color: theme.colors.primary, flexShrink: 1 },
});
