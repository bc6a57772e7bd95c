import { reloadApp } from "./reload";

// expo's reload goes to the runtime's own reload, which jest-expo installs as
// the web one; each case stands in for the phone's answer.
const runtime = (globalThis as unknown as { expo: { reloadAppAsync: (reason: string) => Promise<void> } }).expo;

test.each<[string, boolean, () => Promise<void>]>([
  ["the phone reloads", true, async () => {}],
  [
    "the phone refuses",
    false,
    async () => {
      throw new Error("no activity to reload");
    },
  ],
])("%s: %p", async (_label, expected, answer) => {
  const reload = jest.spyOn(runtime, "reloadAppAsync").mockImplementation(answer);
  expect(await reloadApp()).toBe(expected);
  expect(reload).toHaveBeenCalledTimes(1);
  reload.mockRestore();
});
