import { HttpError, isUnanswered } from "@/platform/httpClient";

/** Shown when the service answered but without the list a screen asked for. */
export const INCOMPLETE_ANSWER_MESSAGE = "The church's answer was incomplete";

/** The failure a loader raises for an answer that lacks its list. */
export function incompleteAnswer(): Error {
  return new Error(INCOMPLETE_ANSWER_MESSAGE);
}

/** The answer of a content call, or the incomplete-answer failure when it lacks its list (null). */
export async function requireComplete<T>(answer: Promise<T | null>): Promise<T> {
  const value = await answer;
  if (value === null) throw incompleteAnswer();
  return value;
}

/**
 * The text a screen shows for a failed load. An error object gives its
 * message, and an empty message counts as no error (null); anything thrown
 * that is not an error object gives the screen's own fallback text.
 */
export function errorMessageOf(failure: unknown, fallback: string): string | null {
  if (failure instanceof Error) {
    return failure.message === "" ? null : failure.message;
  }
  return fallback;
}

/**
 * What kind of failure the last load met: no answer came ("unreached": no
 * connection, a time-out), the server refused ("refused"), or it answered
 * with something the app could not use ("unusable").
 */
export type LoadFailure = "unreached" | "refused" | "unusable";

export function loadFailureOf(failure: unknown): LoadFailure {
  if (isUnanswered(failure)) return "unreached";
  return failure instanceof HttpError ? "refused" : "unusable";
}
