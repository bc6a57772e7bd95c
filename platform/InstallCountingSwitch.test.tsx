/*
 * Drives the switch against a mocked device store, with reads and writes under the test's control.
 * The first queued read feeds the mount and later ones feed the re-read after a change, so values
 * must be queued in the order the component asks for them. A gate holds a read or a write open so
 * that the display can be checked midway, and act lets the promises settle before the next check.
 */
import { readInstallChoice, setInstallCounting } from "@/platform/devices";
import { InstallCountingSwitch } from "@/platform/InstallCountingSwitch";
import { act, fireEvent, isSwitchOn, render, screen } from "@/test-utils";

jest.mock("@/platform/devices", () => ({
  readInstallChoice: jest.fn(),
  setInstallCounting: jest.fn(),
}));

const readMock = jest.mocked(readInstallChoice);
const setMock = jest.mocked(setInstallCounting);

type Gate = { promise: Promise<void>; open: () => void };

function gate(): Gate {
  // The Promise constructor runs its callback at once, so open already holds the resolver when the
  // object is returned.
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const LABEL = "Count this install";

function switchValue(): boolean {
  return isSwitchOn(screen.getByLabelText(LABEL));
}

async function showSwitch(stored: Awaited<ReturnType<typeof readInstallChoice>>) {
  // Queued before the render, because the mount effect reads the choice straight away.
  readMock.mockResolvedValueOnce(stored);
  const view = render(<InstallCountingSwitch />);
  // An empty async act lets the read settle and its state update land before the caller looks at
  // the screen.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // A reset also drops queued one-time values that a test left unused; they would otherwise feed
  // the next test's mount.
  readMock.mockReset();
  setMock.mockReset();
  setMock.mockResolvedValue(undefined);
});

describe("InstallCountingSwitch", () => {
  test.each([null, "notAsked" as const])("shows nothing when the stored choice is %p", async (stored) => {
    await showSwitch(stored);
    expect(screen.queryByLabelText(LABEL)).toBeNull();
    expect(screen.queryByText(LABEL)).toBeNull();
  });

  test("stays hidden while the choice is being read", async () => {
    const read = gate();
    readMock.mockReturnValueOnce(read.promise.then(() => "yes" as const));
    render(<InstallCountingSwitch />);
    expect(screen.queryByLabelText(LABEL)).toBeNull();
    await act(async () => read.open());
    expect(switchValue()).toBe(true);
  });

  test("shows the stored choice with its label and caption", async () => {
    await showSwitch("no");
    expect(switchValue()).toBe(false);
    expect(screen.getByText(LABEL)).toBeTruthy();
    expect(screen.getByText("Pellora counts this phone once, using a scrambled code made from its ID.")).toBeTruthy();
  });

  test("two quick flips: the display follows the second, and only its re-read may correct it", async () => {
    await showSwitch("yes");
    const first = gate();
    const second = gate();
    setMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    fireEvent(screen.getByLabelText(LABEL), "valueChange", false);
    expect(switchValue()).toBe(false);
    fireEvent(screen.getByLabelText(LABEL), "valueChange", true);
    expect(switchValue()).toBe(true);
    // The second write starts without waiting for the first, so both are open at this point.
    expect(setMock.mock.calls).toEqual([[false], [true]]);

    // The first change's re-read disagrees, but it is no longer the latest.
    readMock.mockResolvedValueOnce("no");
    // This flip took change number 1 while the latest is now 2, so the "no" it reads back is
    // dropped.
    await act(async () => first.open());
    expect(switchValue()).toBe(true);

    // The second change's store failed: its re-read brings the old value back.
    readMock.mockResolvedValueOnce("no");
    await act(async () => second.open());
    expect(switchValue()).toBe(false);
  });

  test("a failed store flips the display back", async () => {
    await showSwitch("yes");
    readMock.mockResolvedValueOnce("yes");
    // The write itself resolves here. A failed store shows only in the re-read, which still gives
    // the old "yes".
    await act(async () => fireEvent(screen.getByLabelText(LABEL), "valueChange", false));
    expect(switchValue()).toBe(true);
  });

  test("a re-read that gives nothing keeps the new display", async () => {
    await showSwitch("no");
    // Null is not a choice, and showing it would hide the switch, so the value set at the flip
    // stays.
    readMock.mockResolvedValueOnce(null);
    await act(async () => fireEvent(screen.getByLabelText(LABEL), "valueChange", true));
    expect(switchValue()).toBe(true);
  });

  test("leaving the screen mid-change lets the change finish without touching the switch", async () => {
    const view = await showSwitch("yes");
    const change = gate();
    setMock.mockReturnValueOnce(change.promise);
    readMock.mockResolvedValueOnce("no");
    fireEvent(screen.getByLabelText(LABEL), "valueChange", false);
    view.unmount();

    await act(async () => change.open());
    expect(setMock).toHaveBeenCalledWith(false);
    // One read from the mount and one after the change: unmounting skips the state update, not the
    // re-read.
    expect(readMock).toHaveBeenCalledTimes(2);
  });
});
