/** Face name → font file URL. */
export type FontMap = Record<string, string>;

export interface Fonts {
  /** Registers and loads every face; settles once all have loaded, or fails when one cannot. */
  load(faces: FontMap): Promise<void>;
}
