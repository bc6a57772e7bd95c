import { systemDialog } from "@/platform/native/dialogs";

// The callers pass every title and message; the button texts are fixed here.
const CANCEL = "Cancel";
const CONFIRM = "Confirm";
const OK = "OK";

/** Asks a yes/no question; true only through "Confirm". Dismissal or a dialog that cannot be shown is "Cancel". */
export function confirm(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    let isSettled = false;
    const finish = (answer: boolean) => {
      if (isSettled) return;
      isSettled = true;
      resolve(answer);
    };
    try {
      systemDialog.alert(
        title,
        message,
        [
          { text: CANCEL, style: "cancel", onPress: () => finish(false) },
          { text: CONFIRM, style: "destructive", onPress: () => finish(true) },
        ],
        { cancelable: true, onDismiss: () => finish(false) },
      );
    } catch {
      finish(false);
    }
  });
}

/** Tells the member something; completes when the dialog is closed, or at once when it cannot be shown. */
export function notify(title: string, message: string): Promise<void> {
  return new Promise((resolve) => {
    let isSettled = false;
    const finish = () => {
      if (isSettled) return;
      isSettled = true;
      resolve();
    };
    try {
      systemDialog.alert(title, message, [{ text: OK, onPress: finish }], { cancelable: true, onDismiss: finish });
    } catch {
      finish();
    }
  });
}
