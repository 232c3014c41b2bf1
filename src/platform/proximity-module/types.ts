/** A candidate region the sampling runs over: a centre and the pins it holds. */
export interface SamplingRegion {
  identifier: string;
  lat: number;
  lng: number;
  pinIds: string[];
  /** The region's seed lay beyond the grouping radius from the device when it was made. */
  armed: boolean;
}

export interface SamplingStart {
  /** The generation every delivered batch names. */
  generation: string;
  /** No samples are delivered from this time on (ms since the Unix epoch). */
  expiresAt: number;
  regions: SamplingRegion[];
}

/** One position sample. `elapsed` is the `elapsedRealtime` clock at the sample. */
export interface SamplePoint {
  lat: number;
  lng: number;
  accuracy: number;
  at: number;
  elapsed: number;
}

/** The task data of one delivery to the started task. */
export interface SampleBatch {
  generation: string;
  points: SamplePoint[];
}

/**
 * The device's proximity module: a signing key per key id in the platform key store, background
 * position sampling delivered as task data to a named background task, and one small text queue
 * that outlives task calls.
 *
 * Key and signature formats (what the server verifies): ECDSA over the P-256 curve with SHA-256.
 * `publicKey` is the DER SubjectPublicKeyInfo of the key, in base64url without padding.
 * A signature covers the UTF-8 bytes of the text and is the 64-byte r‖s form (each half 32 bytes,
 * big-endian), in base64url without padding.
 */
export interface ProximityModule {
  /** Makes a new key pair under the id, replacing any earlier one of that id. */
  createKey(keyId: string): Promise<{ publicKey: string }>;
  sign(keyId: string, text: string): Promise<string>;
  deleteKey(keyId: string): Promise<void>;
  /** Starts sampling for the task; a second start of the same task replaces the first. */
  start(taskName: string, options: SamplingStart): Promise<void>;
  stop(taskName: string): Promise<void>;
  /** The text last written and not cleared, while its expiry lies ahead; else null. */
  readQueue(): Promise<string | null>;
  writeQueue(text: string, expiresAt: number): Promise<void>;
  clearQueue(): Promise<void>;
  /** Monotonic milliseconds; the clock of the samples' `elapsed`. */
  elapsedRealtime(): number;
}
