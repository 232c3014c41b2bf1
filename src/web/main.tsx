import { createRoot } from 'react-dom/client';
import { RouterRoot } from '@/platform/router';
// The root layout rides in the first chunk: its module starts the app, and waiting for it to be
// fetched after the entry would add a round trip before the fonts even begin to load.
import '@/routes/_layout';
import { ctx } from '@/routes/routeTable';

// The home route lies beneath every address; fetch it now, alongside the fonts, rather than once
// the fonts have settled. The layout's module has run by now, so nothing starts out of order.
void ctx.lookup('index').catch(() => undefined);

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(<RouterRoot ctx={ctx} />);
