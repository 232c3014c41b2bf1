export interface PhotoSlotUpload {
  count: number;
  uploaded: readonly number[];
  upload: (slot: number) => Promise<boolean>;
  checkpoint: (uploaded: number[]) => Promise<void>;
}

const UPLOAD_WORKERS = 2;

/**
 * Uploads the missing slots two at a time, recording after each upload every slot known to be
 * uploaded; checkpoints run one after another in the order they were made.
 */
export async function uploadPhotoSlots({ count, uploaded, upload, checkpoint }: PhotoSlotUpload): Promise<boolean> {
  const done = new Set(uploaded);
  let next = 0;
  let failed = false;
  let chain: Promise<void> = Promise.resolve();

  async function worker(): Promise<void> {
    while (next < count && !failed) {
      const slot = next;
      next += 1;
      if (done.has(slot)) continue;
      try {
        if (!(await upload(slot))) {
          failed = true;
          return;
        }
        done.add(slot);
        const snapshot = [...done].sort((a, b) => a - b);
        chain = chain.then(() => checkpoint(snapshot));
        await chain;
      } catch {
        failed = true;
        return;
      }
    }
  }

  await Promise.all(Array.from({ length: Math.min(UPLOAD_WORKERS, count) }, worker));
  return !failed;
}

export type UploadAttemptMode = 'fresh' | 'recovery';

export type UploadAttemptResult =
  | { ok: true; uploaded: boolean }
  | { ok: false; reason: 'upload' | 'publish'; uploaded: boolean };

export interface UploadPublishAttempt {
  mode: UploadAttemptMode;
  uploaded: boolean;
  upload: () => Promise<boolean>;
  onUploaded: () => Promise<void>;
  publish: () => Promise<boolean>;
}

/** One try at uploading a pin's photos and publishing it; a retried draft tries publishing first. */
export async function runUploadPublishAttempt(attempt: UploadPublishAttempt): Promise<UploadAttemptResult> {
  let { uploaded } = attempt;
  if (attempt.mode === 'recovery') {
    if (await attempt.publish()) return { ok: true, uploaded };
    if (uploaded) return { ok: false, reason: 'publish', uploaded: true };
  }
  if (!uploaded) {
    if (!(await attempt.upload())) return { ok: false, reason: 'upload', uploaded: false };
    uploaded = true;
    await attempt.onUploaded();
  }
  return (await attempt.publish()) ? { ok: true, uploaded } : { ok: false, reason: 'publish', uploaded };
}
