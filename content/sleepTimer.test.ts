/*
 * Drives the sleep timer on a fake clock against a player of mocks, then checks its pure helpers
 * with tables of figures. Advancing the fake timers moves the wall clock and fires the ticks
 * together; setting the system time moves the clock alone, as when a phone holds timers back. The
 * calls recorded on the mocks show when the sound fades, pauses and is restored.
 */
import {
  createSleepTimer,
  fadeVolume,
  SLEEP_FADE_MS,
  SLEEP_TICK_MS,
  type SleepTimerState,
  sleepTimerText,
  spokenSleepTimeLeft,
  untilEndMs,
} from "@/content/sleepTimer";

const MINUTE_MS = 60_000;

function makeTimer(untilEnd: number | null = null) {
  // With the default null the target never knows its end, which matters only to an "end" timer; a
  // timer of minutes does not ask for it.
  const target = { setVolume: jest.fn(), pause: jest.fn(), untilEndMs: jest.fn(() => untilEnd) };
  const states: SleepTimerState[] = [];
  const timer = createSleepTimer(target, { onChange: (state) => states.push(state) });
  return { target, timer, states };
}

const volumes = (setVolume: jest.Mock) => setVolume.mock.calls.map(([volume]) => volume as number);

// Date is faked along with the intervals, so the timer's default now() follows
// advanceTimersByTime.
beforeEach(() => jest.useFakeTimers({ now: new Date("2026-12-20T21:00:00Z") }));
afterEach(() => jest.useRealTimers());

describe("a timer of minutes", () => {
  test("keeps the sound full until its last 10 seconds, fades it in even steps, then pauses and restores it", () => {
    const { target, timer } = makeTimer();
    timer.start(15);
    // The last tick here sees exactly 10,000 ms left. The fade needs strictly less than that, so
    // the volume is not touched yet.
    jest.advanceTimersByTime(15 * MINUTE_MS - SLEEP_FADE_MS);
    expect(target.setVolume).not.toHaveBeenCalled();
    expect(target.pause).not.toHaveBeenCalled();

    // These 9.5 seconds hold 19 ticks, from 9,500 ms left (0.95) down to 500 ms left (0.05). The
    // tick at zero is kept for the next step.
    jest.advanceTimersByTime(SLEEP_FADE_MS - SLEEP_TICK_MS);
    const fade = volumes(target.setVolume);
    expect(fade).toHaveLength(SLEEP_FADE_MS / SLEEP_TICK_MS - 1);
    expect(fade[0]).toBeCloseTo(0.95);
    expect(fade.at(-1)).toBeCloseTo(0.05);
    // slice(1) shifts the list by one, so fade[i] is the volume just before the one compared.
    fade.slice(1).forEach((volume, i) => expect(volume).toBeLessThan(fade[i]));
    expect(target.pause).not.toHaveBeenCalled();

    jest.advanceTimersByTime(SLEEP_TICK_MS);
    expect(target.pause).toHaveBeenCalledTimes(1);
    // Pausing comes first and full volume second, so the sound does not jump back up while the
    // sermon still plays.
    expect(target.setVolume).toHaveBeenLastCalledWith(1);
    expect(timer.get()).toEqual({ kind: "off" });
    // Ended: nothing more happens.
    jest.advanceTimersByTime(10 * MINUTE_MS);
    expect(target.pause).toHaveBeenCalledTimes(1);
  });

  test("counts from the wall clock: after the thread was held past the deadline, the next look pauses at once", () => {
    const { target, timer } = makeTimer();
    timer.start(30);
    jest.advanceTimersByTime(5 * MINUTE_MS);
    // The phone holds the app's timers with the screen off; the wall clock goes on.
    jest.setSystemTime(Date.now() + 40 * MINUTE_MS);
    // Moving the system time fires no interval, so the timer has not noticed yet that its deadline
    // passed.
    expect(target.pause).not.toHaveBeenCalled();
    timer.tick();
    expect(target.pause).toHaveBeenCalledTimes(1);
    // Never faded, so the volume was never lowered and is left alone.
    expect(target.setVolume).not.toHaveBeenCalled();
    expect(timer.get()).toEqual({ kind: "off" });
  });

  test("held back into its fade, it takes the step the clock says, not the next in line", () => {
    const { target, timer } = makeTimer();
    timer.start(15);
    // The clock jumps to 2,000 ms before the deadline and one tick uses 500 more. The 1,500 ms
    // left make three steps of 0.05, so the first volume set is 0.15.
    jest.setSystemTime(Date.now() + 15 * MINUTE_MS - 2000);
    jest.advanceTimersByTime(SLEEP_TICK_MS);
    expect(volumes(target.setVolume)).toEqual([expect.closeTo(0.15)]);
  });

  test("shows the time left as it counts down", () => {
    const { timer, states } = makeTimer();
    timer.start(60);
    jest.advanceTimersByTime(MINUTE_MS + 30_000);
    const now = timer.get();
    // 90 seconds of 60 minutes are gone. The shown text keeps the seconds, while the spoken one
    // rounds 58.5 minutes up to 59.
    expect(sleepTimerText(now)).toBe("58:30 left");
    expect(spokenSleepTimeLeft(now)).toBe("59 minutes left");
    expect(states[0]).toMatchObject({ kind: "minutes", minutes: 60, leftMs: 60 * MINUTE_MS });
  });

  test.each([
    ["cancelled", (timer: ReturnType<typeof makeTimer>["timer"]) => timer.cancel()],
    ["set again", (timer: ReturnType<typeof makeTimer>["timer"]) => timer.start(15)],
  ])("%s during the fade, the sound comes back to full and nothing pauses", (_name, change) => {
    const { target, timer } = makeTimer();
    timer.start(15);
    // With 3,000 ms left the volume stands at 0.3, so there is a lowered sound to bring back.
    jest.advanceTimersByTime(15 * MINUTE_MS - 3000);
    expect(volumes(target.setVolume).at(-1)).toBeLessThan(1);
    change(timer);
    expect(target.setVolume).toHaveBeenLastCalledWith(1);
    // This runs two seconds past the first deadline, so an interval or deadline left over from the
    // first start would pause here.
    jest.advanceTimersByTime(5000);
    expect(target.pause).not.toHaveBeenCalled();
  });
});

describe("a timer to the end of the sermon", () => {
  test("fades over the sermon's last 10 seconds and pauses at its end", () => {
    let left = 60_000;
    // The function reads `left` at each call, so the test moves the sermon's end by assigning to
    // it, independent of the fake clock.
    const target = { setVolume: jest.fn(), pause: jest.fn(), untilEndMs: () => left };
    const timer = createSleepTimer(target, { onChange: () => {} });
    timer.start("end");
    expect(sleepTimerText(timer.get())).toBe("End of sermon");
    jest.advanceTimersByTime(5 * SLEEP_TICK_MS);
    expect(target.setVolume).not.toHaveBeenCalled();
    // 5,000 ms are ten steps of 500, hence half volume.
    left = 5000;
    timer.tick();
    expect(target.setVolume).toHaveBeenLastCalledWith(0.5);
    left = 0;
    timer.tick();
    expect(target.pause).toHaveBeenCalledTimes(1);
    expect(target.setVolume).toHaveBeenLastCalledWith(1);
  });

  test("waits while the length is not known", () => {
    const { target, timer } = makeTimer(null);
    timer.start("end");
    // A null time left counts neither as ended nor as fading, so the ticks go on without touching
    // the player.
    jest.advanceTimersByTime(10 * MINUTE_MS);
    expect(target.pause).not.toHaveBeenCalled();
    expect(target.setVolume).not.toHaveBeenCalled();
  });
});

test.each([
  [SLEEP_FADE_MS + 1, 1],
  [SLEEP_FADE_MS, 1],
  [9999, 1],
  [9500, 0.95],
  [5000, 0.5],
  [1, 0.05],
  [0, 0],
  [-300, 0],
])("%p ms before the end the volume is %p", (leftMs, volume) => {
  // Part steps round up: 9,999 ms is still 20 steps and full volume, and 1 ms is still one step,
  // 0.05. Silence comes only at zero or below.
  expect(fadeVolume(leftMs)).toBeCloseTo(volume);
});

test.each([
  [30, 60, 1, 30_000],
  [30, 60, 2, 15_000],
  [70, 60, 1, 0],
  [0, 0, 1, null],
  [0, NaN, 1, null],
])("at %p s of %p s played at %px the end is %p ms away", (at, duration, speed, expected) => {
  // A position past the end gives 0 instead of a negative time, while a length of 0 or NaN gives
  // null, so an unknown length is not mistaken for a sermon that ended.
  expect(untilEndMs(at, duration, speed)).toBe(expected);
});

test.each([
  [{ kind: "off" } as const, null, null],
  [{ kind: "minutes", minutes: 15, deadline: 0, leftMs: 15 * MINUTE_MS } as const, "15:00 left", "15 minutes left"],
  [{ kind: "minutes", minutes: 60, deadline: 0, leftMs: 60 * MINUTE_MS } as const, "60:00 left", "1 hour left"],
  [{ kind: "minutes", minutes: 15, deadline: 0, leftMs: 60_500 } as const, "1:01 left", "2 minutes left"],
  [{ kind: "minutes", minutes: 15, deadline: 0, leftMs: 40_000 } as const, "0:40 left", "40 seconds left"],
  [{ kind: "minutes", minutes: 15, deadline: 0, leftMs: 1000 } as const, "0:01 left", "1 second left"],
  [{ kind: "end", leftMs: 5000 } as const, "End of sermon", "until the end of the sermon"],
])("%j shows %p and says %p", (state, shown, spoken) => {
  // Seconds round up before anything else: 60,500 ms becomes 61 seconds, shown as 1:01 and spoken
  // as 2 minutes.
  expect(sleepTimerText(state)).toBe(shown);
  expect(spokenSleepTimeLeft(state)).toBe(spoken);
});
