/*
 * Renders the root layout's error boundary with an error and presses its button, once with the
 * mocked reload resolving to false and once to true. The retry function must run only when the
 * reload reports that it did not happen.
 */
import { reloadApp } from "@/platform/native/reload";
import { ErrorBoundary } from "@/routes/_layout";
import { fireEvent, render, screen, waitFor } from "@/test-utils";

jest.mock("@/platform/native/reload", () => ({ reloadApp: jest.fn() }));
// The gate's own services are not under test here.
jest.mock("@/components/StartGate", () => ({ StartGate: () => null }));

const reload = reloadApp as jest.Mock;

test.each([
  ["cannot reload: the route is drawn again", false, 1],
  ["reloads: nothing else to do", true, 0],
])("the root boundary shows the fallback; Try Again %s", async (_label, isReloaded, retries) => {
  // The resolved value decides the outcome: false must lead to one retry, true to none.
  reload.mockResolvedValue(isReloaded);
  const retry = jest.fn(async () => {});
  render(<ErrorBoundary error={new Error("screen broke")} retry={retry} />);
  expect(screen.getByText("Something went wrong")).toBeOnTheScreen();
  expect(screen.queryByText(/screen broke/)).toBeNull();
  fireEvent.press(screen.getByText("Try Again"));
  await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(retry).toHaveBeenCalledTimes(retries));
  // The mock is shared by both rows, so its calls are cleared to let the next row count from zero.
  reload.mockClear();
});
