/** The phone or browser has nowhere to keep downloads: none are made while that holds. */
export class KeepsNoDownloadsError extends Error {
  constructor(why: string) {
    super(`Downloads cannot be kept here: ${why}`);
    this.name = "KeepsNoDownloadsError";
  }
}

/** A transfer during which nothing arrived for too long. */
export class StalledDownloadError extends Error {
  constructor(ms: number) {
    super(`The download stopped: nothing arrived for ${Math.round(ms / 1000)} s`);
    this.name = "StalledDownloadError";
  }
}
