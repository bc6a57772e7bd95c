import Feather from "@expo/vector-icons/Feather";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text } from "react-native";

import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

export type WebLinkRowProps = {
  text: string;
  accessibilityLabel: string;
  icon: "link" | "external-link";
  path: string;
  title: string;
};

/** An inline link that opens a page of the church's site in the web screen. */
export function WebLinkRow({ text, accessibilityLabel, icon, path, title }: WebLinkRowProps) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={() => router.push({ pathname: "/web", params: { path, title } })}
      style={pressStyle(theme.motion.press.row, styles.row, { opacityOnly: true })}
    >
      <Feather name={icon} size={18} color={theme.colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: theme.touchTarget,
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(2),
  },
  text: { ...theme.type.body, ...theme.weight.medium, color: theme.colors.primary, flexShrink: 1 },
});
