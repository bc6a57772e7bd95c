import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { noMatchText, searchWords } from "@/content/sermonSearch";
import { theme } from "@/theme";

export type SermonsEmptyProps = {
  /** The search in force; a search that finds nothing says so and offers to clear it. */
  searchText: string;
  onClearSearch: () => void;
};

/** What the loaded list shows when no section is left: the search that found nothing, or the filter hint. */
export function SermonsEmpty({ searchText, onClearSearch }: SermonsEmptyProps) {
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
  card: { ...theme.card, padding: spacing(4), gap: spacing(2) },
  centred: { alignItems: "center" },
  retry: { minHeight: theme.touchTarget, justifyContent: "center", alignSelf: "flex-start" },
  retryText: { ...theme.weight.semibold, color: colors.primary },
  hint: { color: colors.textMuted, textAlign: "center" },
});
