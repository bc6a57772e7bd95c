/** Why a source could not be read, in words fit for the log and the office's sync status. */
export class FeedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "FeedError";
  }
}
