import './startFonts';
import { createRoot } from 'react-dom/client';
import { fonts } from '@/platform/fonts';
import { preloadFirstRoutes, RouterRoot } from '@/platform/router';
// The root layout rides in the first chunk: its module starts the app, and fetching it only after
// the entry had run would add a round trip before the fonts could even begin to load.
import '@/routes/_layout';
import { FONT_FACES } from '@/routes/_root/fontFaces';
import { ctx } from '@/routes/routeTable';

// The layout's module has run, so nothing below starts out of order. The first render waits for the
// first screens' routes, fetched alongside the fonts: rendered before them it would suspend, and
// React would hold their reveal for its fallback throttle (300 ms) after they arrived. It waits for
// the fonts too (the root layout draws nothing before them), so that it draws the app at once.

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
const fontsSettled = fonts.load(FONT_FACES).catch(() => undefined);
void Promise.all([preloadFirstRoutes(ctx), fontsSettled]).then(() => createRoot(container).render(<RouterRoot ctx={ctx} />));
