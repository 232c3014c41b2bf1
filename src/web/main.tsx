import './startFonts';
import { createRoot } from 'react-dom/client';
import { preloadFirstRoutes, RouterRoot } from '@/platform/router';
// The root layout rides in the first chunk: its module starts the app, and fetching it only after
// the entry had run would add a round trip before the fonts could even begin to load.
import '@/routes/_layout';
import { ctx } from '@/routes/routeTable';

// The layout's module has run, so nothing below starts out of order. The first screens' routes are
// fetched alongside the fonts. The first render waits for those routes: rendered before them it
// would suspend, and React would hold their reveal for its fallback throttle (300 ms) after they
// arrived.

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
void preloadFirstRoutes(ctx).then(() => createRoot(container).render(<RouterRoot ctx={ctx} />));
