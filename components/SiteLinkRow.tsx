import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { DOT_ICON_SIZE, IconDot } from "@/components/more/IconDot";
import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

export type SiteLinkRowProps = {
  title: string;
  blurb: string;
  /** A page of the church web site, opened inside the app. */
  path: string;
};

/** A card that opens one page of the church web site in the web screen. */
export function SiteLinkRow({ title, blurb, path }: SiteLinkRowProps) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${title} on the church web site`}
      onPress={() => router.push({ pathname: "/web", params: { path, title } })}
      style={pressStyle(theme.motion.press.row, styles.row, { opacityOnly: true })}
    >
      <IconDot>
        <Ionicons name="globe-outline" size={DOT_ICON_SIZE} color={theme.colors.primary} />
      </IconDot>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.blurb}>{blurb}</Text>
      </View>
      <Ionicons name="chevron-forward" size={DOT_ICON_SIZE} color={theme.colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    ...theme.card,
    flexDirection: "row",
    alignItems: "center",
    minHeight: theme.touchTarget,
    paddingVertical: theme.spacing(3),
    paddingHorizontal: theme.spacing(4),
    gap: theme.spacing(3),
  },
  texts: { flex: 1, gap: theme.spacing(0.5) },
  title: { ...theme.type.heading, color: theme.colors.text },
  blurb: { ...theme.type.caption, color: theme.colors.textMuted },
});
