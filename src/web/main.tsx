import { createRoot } from 'react-dom/client';
import { fonts } from '@/platform/fonts';
import { RouterRoot } from '@/platform/router';
// The root layout rides in the first chunk: its module starts the app, and fetching it only after
// the entry had run would add a round trip before the fonts could even begin to load.
import '@/routes/_layout';
import { FONT_FACES } from '@/routes/_root/fontFaces';
import { ctx } from '@/routes/routeTable';

// The layout's module has run, so nothing below starts out of order. The fonts begin now rather
// than once the layout mounts (the layout's own load joins this one and still gates the drawing),
// and the home route, which lies beneath every address, is fetched alongside them.
void fonts.load(FONT_FACES).catch(() => undefined);
void ctx.lookup('index').catch(() => undefined);

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(<RouterRoot ctx={ctx} />);
