/** @jest-environment node */
import { readServiceTimeForm, TIME_LABEL_PROBLEM } from "./serviceTimeForm";

/**
 * A form that passes as it stands. The given fields are spread last and win, so a refusal comes
 * from the field a case replaces.
 */
const form = (fields: Record<string, string>) => ({
  name: "Worship",
  day_of_week: "0",
  time_label: "11:00 AM",
  description: "",
  location: "Sanctuary",
  ...fields,
});

describe("service time form", () => {
  it.each([
    ["10:30 AM", true],
    ["Doors 6:45pm", true],
    ["19:00", true],
    ["12:15 AM", true],
    ["10 AM", false],
    ["25:00", false],
    ["11:75", false],
    ["noon", false],
    ["", false],
  ])("the time %j is accepted only when the app can count down to it: %s", (label, isAccepted) => {
    const result = readServiceTimeForm(form({ time_label: label }));
    expect(result.ok).toBe(isAccepted);
    // An empty label is stopped earlier, by the length check with its own message, so only the
    // others must give the app's time problem.
    if (!result.ok && label.trim() !== "") expect(result.problem).toBe(TIME_LABEL_PROBLEM);
  });

  // Each case sits just past a rule: spaces trim to nothing, 7 follows the last day 6, "Sunday"
  // turns into NaN, and 201 characters are one over the limit.
  it.each([
    ["no name", { name: "   " }, "Give the service a name."],
    ["a day out of range", { day_of_week: "7" }, "Choose the day of the week."],
    ["a day that is no number", { day_of_week: "Sunday" }, "Choose the day of the week."],
    ["a name far too long", { name: "x".repeat(201) }, "The name is too long."],
  ])("refuses %s", (_, fields, problem) => {
    expect(readServiceTimeForm(form(fields))).toEqual({ ok: false, problem });
  });

  it("keeps the texts as typed, trimmed, with SQL and HTML meta-characters untouched", () => {
    const result = readServiceTimeForm(form({ name: ` Robert'); DROP TABLE x;-- <b> `, day_of_week: "3" }));
    // The outer spaces are gone and the day has become a number, but quotes, semicolons and tags
    // stay.
    expect(result).toEqual({
      ok: true,
      value: expect.objectContaining({ name: "Robert'); DROP TABLE x;-- <b>", day_of_week: 3 }),
    });
  });
});
