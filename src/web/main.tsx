import { createRoot } from 'react-dom/client';
import { fonts } from '@/platform/fonts';
import { preloadFirstRoutes, RouterRoot } from '@/platform/router';
// The root layout rides in the first chunk: its module starts the app, and fetching it only after
// the entry had run would add a round trip before the fonts could even begin to load.
import '@/routes/_layout';
import { FONT_FACES } from '@/routes/_root/fontFaces';
import { ctx } from '@/routes/routeTable';

// The layout's module has run, so nothing below starts out of order. The fonts begin now rather
// than once the layout mounts (the layout's own load joins this one and still gates the drawing),
// and the first screens' routes are fetched alongside them. The first render waits for those
// routes: rendered before them it would suspend, and React would hold their reveal for its
// fallback throttle (300 ms) after they arrived.
void fonts.load(FONT_FACES).catch(() => undefined);

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
void preloadFirstRoutes(ctx).then(() => createRoot(container).render(<RouterRoot ctx={ctx} />));
