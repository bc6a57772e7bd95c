/*
 * Checks that the promises from confirm and notify settle correctly for each way a dialog can end:
 * a button, a dismissal or a failure to open. A spy stands in for the native alert and records its
 * arguments, and the tests then call the recorded button and option callbacks by hand. The
 * recording happens synchronously inside confirm or notify, so a test can press a button on the
 * very next line, but the spy must be installed before the call.
 */
import { confirm, notify } from "@/components/dialogs";
import { type DialogButton, type DialogOptions, systemDialog } from "@/platform/native/dialogs";

type Shown = { title: string; message: string; buttons: DialogButton[]; options?: DialogOptions };

function captureDialog(): Shown[] {
  const shown: Shown[] = [];
  jest.spyOn(systemDialog, "alert").mockImplementation((title, message, buttons, options) => {
    shown.push({ title, message, buttons, options });
  });
  return shown;
}

function press(dialog: Shown, text: string) {
  // The non-null assertions make a wrong button text, or a button without a handler, throw here
  // and stop the test.
  dialog.buttons.find((button) => button.text === text)!.onPress!();
}

// Puts the real alert back, so each test has to install its own spy.
afterEach(() => jest.restoreAllMocks());

describe("confirm", () => {
  test("shows Cancel (cancel style) then Confirm (destructive)", () => {
    const shown = captureDialog();
    void confirm("Leave?", "Your note will be lost.");
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe("Leave?");
    expect(shown[0].message).toBe("Your note will be lost.");
    expect(shown[0].buttons.map(({ text, style }) => [text, style])).toEqual([
      ["Cancel", "cancel"],
      ["Confirm", "destructive"],
    ]);
  });

  test.each([
    ["Confirm", true],
    ["Cancel", false],
  ])("pressing %s completes with %s", async (button, expected) => {
    const shown = captureDialog();
    const answer = confirm("t", "m");
    press(shown[0], button);
    await expect(answer).resolves.toBe(expected);
  });

  test("stays pending until a button is pressed", async () => {
    const shown = captureDialog();
    let answer: boolean | undefined;
    void confirm("t", "m").then((value) => (answer = value));
    // One microtask turn lets the then callback run if the promise had already settled; without it
    // the undefined check would pass even for an answer given at once.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    press(shown[0], "Confirm");
    await Promise.resolve();
    expect(answer).toBe(true);
  });

  test("dismissing the dialog is Cancel, and a later press changes nothing", async () => {
    const shown = captureDialog();
    const answer = confirm("t", "m");
    expect(shown[0].options?.cancelable).toBe(true);
    shown[0].options!.onDismiss!();
    // The dismissal has already settled the answer as false, so the finish(true) behind this press
    // returns early.
    press(shown[0], "Confirm");
    await expect(answer).resolves.toBe(false);
  });

  test("a dialog that cannot be shown is Cancel", async () => {
    jest.spyOn(systemDialog, "alert").mockImplementation(() => {
      throw new Error("no activity");
    });
    await expect(confirm("t", "m")).resolves.toBe(false);
  });
});

describe("notify", () => {
  test("shows one OK button and completes when it is pressed", async () => {
    const shown = captureDialog();
    let isDone = false;
    const done = notify("Sent", "Thank you.").then(() => (isDone = true));
    await Promise.resolve();
    expect(isDone).toBe(false);
    expect(shown[0].buttons.map((button) => button.text)).toEqual(["OK"]);
    press(shown[0], "OK");
    await done;
    expect(isDone).toBe(true);
  });

  test.each([
    [
      "dismissed",
      () => {
        const shown = captureDialog();
        // Runs after notify, so shown[0] exists by the time it is read.
        return () => shown[0].options!.onDismiss!();
      },
    ],
    [
      "unable to show",
      () => {
        jest.spyOn(systemDialog, "alert").mockImplementation(() => {
          throw new Error("no activity");
        });
        // The throw has already completed the promise, so there is nothing left to trigger.
        return () => undefined;
      },
    ],
  ])("completes when %s", async (_name, arrange) => {
    const act = arrange();
    const done = notify("t", "m");
    act();
    await expect(done).resolves.toBeUndefined();
  });
});
