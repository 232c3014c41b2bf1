import { createRoot } from 'react-dom/client';
import { RouterRoot } from '@/platform/router';
import { ctx } from '@/routes/routeTable';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(<RouterRoot ctx={ctx} />);
