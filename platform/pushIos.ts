// The other phone system's push token source. This app ships for Android
// only, so both are inert; push access keeps them loaded all the same.

export async function readIosFirebaseToken(): Promise<string | null> {
  return null;
}

export function watchIosFirebaseToken(_callback: (token: string) => void): void {}
