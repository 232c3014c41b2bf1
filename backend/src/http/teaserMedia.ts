import { Hono } from 'hono';
import { SERVICE_IDENTITY, roleRunner, runAs } from '../db/requestScope';
import type { Db } from '../db/types';
import { PREVIEW_BUCKET, previewPath } from '../functions/_shared/pins';
import { lookUpShareTeaser, SHARE_TOKEN } from '../functions/public-share';
import type { ObjectStore } from '../functions/types';

export interface TeaserMediaDeps {
  db: Db;
  storage: ObjectStore;
}

/**
 * `/media/<token>`: the public picture of a shared pin or digest, the one its teaser says is
 * available; nothing for invitations, unknown or withdrawn shares. No session is needed, as for
 * the teaser itself, and the picture is the already public cover, never a pin's words or place.
 */
export function teaserMedia(deps: TeaserMediaDeps): Hono {
  const app = new Hono();
  app.get('/media/:token', async (c) => {
    const token = c.req.param('token');
    const missing = () => c.text('Not found', 404, { 'cache-control': 'no-store' });
    if (!SHARE_TOKEN.test(token)) return missing();
    const teaser = await runAs(deps.db, SERVICE_IDENTITY, (tx) => lookUpShareTeaser(roleRunner(tx, SERVICE_IDENTITY), token));
    if (teaser.state !== 'ok' || teaser.pictureLocator === null) return missing();
    const bytes = await deps.storage.get(PREVIEW_BUCKET, previewPath(teaser.pictureLocator, 0));
    if (!bytes) return missing();
    return c.body(bytes as unknown as ArrayBuffer, 200, {
      'content-type': 'image/jpeg',
      // Short-lived: a withdrawn pin's picture should stop being served soon after.
      'cache-control': 'public, max-age=300',
      'x-content-type-options': 'nosniff',
    });
  });
  return app;
}
