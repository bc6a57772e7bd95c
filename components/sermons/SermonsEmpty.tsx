import Ionicons from "@expo/vector-icons/Ionicons";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { Touchable } from "@/components/ui/Touchable";
import { noMatchText, searchWords } from "@/content/sermonSearch";
import { theme } from "@/theme";

export type SermonsEmptyProps = {
  loading: boolean;
  /** The error to show with "Try again", or null when nothing failed or a list is shown. */
  errorText: string | null;
  onTryAgain: () => void;
  /** The search in force; a search that finds nothing says so and offers to clear it. */
  searchText: string;
  onClearSearch: () => void;
};

/** What the list shows when no section is left: a spinner, the error card or the filter hint. */
export function SermonsEmpty({ loading, errorText, onTryAgain, searchText, onClearSearch }: SermonsEmptyProps) {
  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  if (errorText !== null) {
    return (
      <View style={styles.card}>
        <Text style={styles.error}>{errorText}</Text>
        <Touchable accessibilityRole="button" onPress={onTryAgain} feedback="control" opacityOnly style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Touchable>
      </View>
    );
  }
  if (searchWords(searchText).length > 0) {
    return (
      <View style={[styles.card, styles.centred]}>
        <Ionicons aria-hidden name="search" size={28} color={theme.colors.textMuted} />
        <Text style={styles.hint}>{noMatchText(searchText)}</Text>
        <Touchable
          accessibilityRole="button"
          onPress={onClearSearch}
          feedback="control"
          opacityOnly
          style={styles.retry}
        >
          <Text style={styles.retryText}>Clear the search</Text>
        </Touchable>
      </View>
    );
  }
  return (
    <View style={[styles.card, styles.centred]}>
      <Ionicons aria-hidden name="mic-outline" size={28} color={theme.colors.textMuted} />
      <Text style={styles.hint}>Nothing listed under these filters. Choose All recordings to see everything.</Text>
    </View>
  );
}

const { colors, spacing } = theme;

const styles = StyleSheet.create({
  spinner: { paddingVertical: spacing(10), alignItems: "center" },
  card: { ...theme.card, padding: spacing(4), gap: spacing(2) },
  centred: { alignItems: "center" },
  error: { ...theme.type.body, color: colors.text },
  retry: { minHeight: theme.touchTarget, justifyContent: "center", alignSelf: "flex-start" },
  retryText: { ...theme.type.body, ...theme.weight.semibold, color: colors.primary },
  hint: { ...theme.type.body, color: colors.textMuted, textAlign: "center" },
});
