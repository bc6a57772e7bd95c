/*
 * Draws the foot of the sermon list from one flag: an optional note, then two fixed links whose
 * paths and titles come from shared page constants.
 */
import { StyleSheet, View } from "react-native";

import { WebLinkRow } from "@/components/sermons/WebLinkRow";
import { Text } from "@/components/ui/Text";
import { CLASSES_PAGE, CLASSES_PAGE_TITLE, SERMONS_PAGE, SERMONS_PAGE_TITLE } from "@/content/pageTitles";
import { theme } from "@/theme";

export type SermonsFooterProps = {
  /**
   * The note says that an earlier list is being shown, so this fits only a failed reload with
   * recordings still on screen, not a failed first load.
   */
  hasLoadError: boolean;
};

/** Under the list: the stale-list note after a failed reload, and the site's two sermon pages. */
export function SermonsFooter({ hasLoadError }: SermonsFooterProps) {
  // The links are rendered whatever the flag says, so the site stays reachable from here after a
  // failed reload.
  return (
    <View style={styles.footer}>
      {hasLoadError ? (
        <Text preset="caption" style={styles.note}>
          The church web site could not be reached just now, so the last list it gave us is shown.
        </Text>
      ) : null}
      <WebLinkRow
        icon="link"
        text="Pastor's page on the church web site"
        hint="Open the sermons page on the church web site"
        path={SERMONS_PAGE}
        title={SERMONS_PAGE_TITLE}
      />
      <WebLinkRow
        icon="link"
        text="Class recordings on the church web site"
        hint="Open the adult class and special service recordings on the church web site"
        path={CLASSES_PAGE}
        title={CLASSES_PAGE_TITLE}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingTop: theme.spacing(4), gap: theme.spacing(1) },
  note: { color: theme.colors.textMuted },
});
