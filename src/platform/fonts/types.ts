/** One file of a face and the code points it covers, in CSS `unicode-range` syntax. */
export interface FontSlice {
  url: string;
  unicodeRange: string;
}

/** A face shipped as slices: the browser fetches a slice once text needs one of its code points. */
export interface FontFaceSource {
  /** The slices that draw the face's first text, in the order of `slices`: loading the face loads these. */
  firstSlices: readonly FontSlice[];
  /** Every slice of the face, the first ones among them; of two covering a character, the later draws it. */
  slices(): Promise<readonly FontSlice[]>;
}

/** Face name → its slices. */
export type FontMap = Record<string, FontFaceSource>;

export interface Fonts {
  /**
   * Loads each face's first slices; settles once they have loaded, or fails when one cannot. Loading
   * the same map again joins the first load.
   */
  load(faces: FontMap): Promise<void>;
  /** Whether a load of this map has settled, loaded or failed: what was drawn waiting for it may be drawn. */
  settled(faces: FontMap): boolean;
  /**
   * Registers every other slice of the faces, after the first text has been drawn, so that the
   * browser fetches a slice when text needs it. Asking again does nothing.
   */
  registerRest(faces: FontMap): void;
}
