// The brand's words, apart from its drawing: the fonts read the tagline before any screen module loads.
export const WORDMARK = 'SorvaNel';
export const TAGLINE = '歩いて出会う、誰かの視点。';
