/*
 * Runs `webDialog` against mocked `confirm` and `alert` boxes and records which button's `onPress`
 * ran. The browser's answer is set before the call, since `webDialog` presses the button before it
 * returns.
 */
import { type DialogButton, webDialog } from "@/platform/native/dialogs";

// The web build's stand-in for the system dialog, over the browser's own boxes.
describe("webDialog", () => {
  const pressed: string[] = [];
  const button = (text: string, style?: DialogButton["style"]): DialogButton => ({
    text,
    style,
    onPress: () => pressed.push(text),
  });

  // The test environment's window has no dialog boxes of its own.
  const browser = window as unknown as { confirm: jest.Mock; alert: jest.Mock };

  beforeEach(() => {
    // Emptied rather than replaced: the buttons push into this same array.
    pressed.length = 0;
    browser.confirm = jest.fn();
    browser.alert = jest.fn();
  });

  test.each([
    [true, "Confirm"],
    [false, "Cancel"],
  ])("a question: browser answer %s presses %s", (browserAnswer, expected) => {
    // True presses the last button that is not the cancel one, false the cancel-style one.
    browser.confirm.mockReturnValue(browserAnswer);
    webDialog.alert("Leave?", "Your note will be lost.", [
      button("Cancel", "cancel"),
      button("Confirm", "destructive"),
    ]);
    expect(browser.confirm).toHaveBeenCalledWith("Leave?\n\nYour note will be lost.");
    expect(pressed).toEqual([expected]);
  });

  test("a single button is a plain alert, then that button", () => {
    webDialog.alert("Sent", "", [button("OK")]);
    // An empty message leaves the title alone, with no blank lines after it.
    expect(browser.alert).toHaveBeenCalledWith("Sent");
    expect(browser.confirm).not.toHaveBeenCalled();
    expect(pressed).toEqual(["OK"]);
  });
});
