import { Alert, type AlertButton, type AlertOptions, Platform } from "react-native";

// The system alert dialog. The web build's Alert does nothing, so there the
// browser's own confirm/alert boxes stand in for it.

export type DialogButton = Pick<AlertButton, "text" | "style" | "onPress">;
export type DialogOptions = Pick<AlertOptions, "cancelable" | "onDismiss">;

export type SystemDialog = {
  /** Shows the dialog; throws when it cannot be shown. */
  alert: (title: string, message: string, buttons: DialogButton[], options?: DialogOptions) => void;
};

export const nativeDialog: SystemDialog = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
};

export const webDialog: SystemDialog = {
  alert: (title, message, buttons) => {
    if (typeof window === "undefined") throw new Error("No window to show a dialog in");
    const text = message ? `${title}\n\n${message}` : title;
    const cancel = buttons.find((button) => button.style === "cancel");
    const others = buttons.filter((button) => button !== cancel);
    if (!cancel || others.length === 0) {
      window.alert(text);
      (others[0] ?? cancel)?.onPress?.();
      return;
    }
    // OK picks the last (main) button, Cancel the cancel-style one.
    const chosen = window.confirm(text) ? others[others.length - 1] : cancel;
    chosen.onPress?.();
  },
};

export const systemDialog: SystemDialog = {
  alert: (...args) => (Platform.OS === "web" ? webDialog : nativeDialog).alert(...args),
};
