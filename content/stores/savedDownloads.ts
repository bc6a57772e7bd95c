import { mediaAddress } from "@/content/sermons";
import { downloads } from "@/content/stores/downloads";
import { savedSermons } from "@/content/stores/savedSermons";
import type { Sermon } from "@/content/types";

// Saved sermons and their downloads go together: saving one with audio asks
// for its download, and a sermon no longer saved loses its file.

/** Saves or unsaves the sermon; a newly saved one with audio starts downloading. */
export async function toggleSavedSermon(sermon: Sermon): Promise<void> {
  const isSaving = !savedSermons.getIds().includes(sermon.id);
  const toggled = savedSermons.toggle(sermon.id);
  const audio = mediaAddress(sermon.audio_url);
  if (isSaving && audio !== null) void downloads.want(sermon.id, audio);
  await toggled;
}

/** Drops every download whose sermon is no longer saved, once both lists are known, all in one pass. */
function dropUnsaved(): void {
  if (!savedSermons.isLoaded() || !downloads.store.get().isReady) return;
  const saved = new Set(savedSermons.getIds());
  if (Object.keys(downloads.store.get().entries).some((id) => !saved.has(id))) void downloads.keepOnly(saved);
}

let isWatching = false;

/** Once per run, at start: resumes the downloads and keeps them in step with the saved list. */
export function startSavedDownloads(): void {
  if (isWatching) return;
  isWatching = true;
  savedSermons.subscribe(dropUnsaved);
  downloads.store.subscribe(dropUnsaved);
  void savedSermons.load();
  void downloads.start();
}
