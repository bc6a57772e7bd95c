/** Restarts the whole app from its entry: a page reload; false without a page. */
export async function reloadApp(): Promise<boolean> {
  try {
    if (typeof window === "undefined") return false;
    window.location.reload();
    return true;
  } catch {
    return false;
  }
}
