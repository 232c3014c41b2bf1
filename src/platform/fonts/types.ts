/** One file of a face and the code points it covers, in CSS `unicode-range` syntax. */
export interface FontSlice {
  url: string;
  unicodeRange: string;
}

/** A face shipped as slices: the browser fetches a slice once text needs one of its code points. */
export interface FontFaceSource {
  slices: readonly FontSlice[];
  /** The text the face draws first; loading the face means loading the slices this text needs. */
  firstText: string;
}

/** Face name → its slices. */
export type FontMap = Record<string, FontFaceSource>;

export interface Fonts {
  /**
   * Registers every slice of every face and loads those each face's first text needs; settles once
   * they have loaded, or fails when one cannot. Loading the same map again joins the first load.
   */
  load(faces: FontMap): Promise<void>;
}
