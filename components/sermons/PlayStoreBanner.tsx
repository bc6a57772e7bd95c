/** The phone build is the app: it offers nothing of itself. */
export function PlayStoreBanner(): null {
  return null;
}
