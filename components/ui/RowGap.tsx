import { StyleSheet, View } from "react-native";

import { theme } from "@/theme";

/** The space between two rows of a list of recordings. */
export function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: theme.spacing(3) },
});
