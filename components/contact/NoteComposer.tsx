/*
 * Draws either one button that opens the note or the card for writing it, chosen by isOpen. It
 * keeps no state of its own: typed text goes out through onChangeText and comes back as noteText,
 * while opening, cancelling and sending are reported to the parent, which decides what follows.
 * Send stays disabled until canSend accepts the current text.
 */
import { StyleSheet, TextInput, View } from "react-native";

import { ActionButton } from "@/components/contact/ActionButton";
import { fieldTextStyle } from "@/components/ui/fieldTextStyle";
import { Text } from "@/components/ui/Text";
import { canSend } from "@/content/contact";
import { theme } from "@/theme";

export type NoteComposerProps = {
  isOpen: boolean;
  /**
   * The field shows exactly this value, so typing has no lasting effect unless the parent stores
   * what onChangeText reports and passes it back.
   */
  noteText: string;
  onChangeText: (text: string) => void;
  onOpen: () => void;
  onCancel: () => void;
  /**
   * Carries no text: the parent sends the noteText it already holds.
   */
  onSend: () => void;
};

/**
 * Used as a minimum, not a fixed height, so the multiline field can grow with a longer note.
 */
const FIELD_MIN_HEIGHT = 110;

/** The "Write a message" button, or the open note card with its field and buttons. */
export function NoteComposer({ isOpen, noteText, onChangeText, onOpen, onCancel, onSend }: NoteComposerProps) {
  if (!isOpen) {
    return (
      <ActionButton
        look="tinted"
        icon="mail-outline"
        label="Write a message"
        accessibilityLabel="Write a message to the church"
        onPress={onOpen}
      />
    );
  }
  return (
    <View style={styles.card}>
      <Text preset="caption" style={styles.caption}>
        Your message
      </Text>
      <TextInput
        multiline
        value={noteText}
        onChangeText={onChangeText}
        placeholder="How can we pray for you?"
        placeholderTextColor={theme.colors.textMuted}
        accessibilityLabel="Your message to the church"
        textAlignVertical="top"
        style={fieldTextStyle(styles.field)}
      />
      <View style={styles.buttons}>
        <ActionButton look="quiet" label="Cancel" onPress={onCancel} />
        <ActionButton
          look="filled"
          icon="paper-plane-outline"
          label="Send"
          isDisabled={!canSend(noteText)}
          style={styles.send}
          onPress={onSend}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(2) },
  caption: { color: theme.colors.textMuted },
  field: {
    ...theme.type.body,
    color: theme.colors.text,
    minHeight: FIELD_MIN_HEIGHT,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.md,
    padding: theme.spacing(3),
    backgroundColor: theme.colors.background,
  },
  buttons: { flexDirection: "row", gap: theme.spacing(2) },
  send: { flex: 1 },
});
