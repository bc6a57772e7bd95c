/*
 * Checks how a failed load becomes the text a screen shows, and how an answer lacking its list
 * becomes a failure. The two meet in incompleteAnswer, whose message passes through errorMessageOf
 * like that of other errors.
 */
import { errorMessageOf, incompleteAnswer, INCOMPLETE_ANSWER_MESSAGE, requireComplete } from "@/content/loadOutcome";
import { HttpError, timeoutError } from "@/platform/httpClient";

const FALLBACK = "Could not reach the church at the moment";

describe("errorMessageOf", () => {
  // An Error with an empty message gives null, not the fallback; the fallback is for thrown values
  // that fail instanceof Error, even an object with a message field.
  test.each([
    ["an error's message", new Error("Network request failed"), "Network request failed"],
    ["an HTTP refusal's message", new HttpError("Not found", 404), "Not found"],
    ["the time-out message", timeoutError(), "Request timed out"],
    ["the incomplete-answer message", incompleteAnswer(), INCOMPLETE_ANSWER_MESSAGE],
    ["no error for an empty message", new Error(""), null],
    ["the fallback for a thrown text", "offline", FALLBACK],
    ["the fallback for undefined", undefined, FALLBACK],
    ["the fallback for null", null, FALLBACK],
    ["the fallback for an object that only looks like an error", { message: "fake" }, FALLBACK],
  ])("gives %s", (_name, failure, expected) => {
    expect(errorMessageOf(failure, FALLBACK)).toBe(expected);
  });
});

describe("requireComplete", () => {
  // Just null counts as incomplete, so [] resolves, and a rejection passes through with its own
  // message.
  test("an answer without its list fails as incomplete; an empty list is an answer", async () => {
    await expect(requireComplete(Promise.resolve(null))).rejects.toThrow(INCOMPLETE_ANSWER_MESSAGE);
    await expect(requireComplete(Promise.resolve([]))).resolves.toEqual([]);
    await expect(requireComplete(Promise.reject(new Error("offline")))).rejects.toThrow("offline");
  });
});
