// The sample content of the demo: what `npm run demo` shows, and what the
// tests and the e2e suite start from. A congregation's own store starts empty.
import type { Seed } from "./records";
import seedJson from "./seed.json";
import type { ContentStore } from "./store/content";

export const SAMPLE_SEED = seedJson as Seed;
export const SAMPLE_PUBLIC_KEYS: Record<string, string> = {
  churchName: "Larkmoor",
  supportEmail: "office@larkmoor.example.org",
};

/** Fills an empty store with the sample; false when the store holds anything already. */
export function fillWithSample(store: ContentStore, seed: Seed = SAMPLE_SEED): Promise<boolean> {
  return store.fillWithSample(seed, SAMPLE_PUBLIC_KEYS);
}

/** Empties the store of content and installs and fills it with the sample again (tests only). */
export async function resetToSample(store: ContentStore, seed: Seed = SAMPLE_SEED): Promise<void> {
  await store.database.transaction(async (tx) => {
    await tx.query("TRUNCATE sermons, songs, service_times, public_config_keys, installs, uncoded_hellos, sync_status");
    await tx.query(`UPDATE settings SET value = '{"isOn": false, "message": ""}'::jsonb WHERE name = 'pause'`);
  });
  store.dropCachedReads();
  await fillWithSample(store, seed);
}
