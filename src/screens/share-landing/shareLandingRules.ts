import { shareOriginUrl, type PublicTeaser } from '@/data/shares';
import type { ParamValue } from '@/platform/router';

export type ShareLandingKind = 'pin' | 'digest' | 'invite';

const TOKEN = /^[0-9a-f]{64}$/;
const PATH_LETTER: Record<ShareLandingKind, 'p' | 'd' | 'i'> = { pin: 'p', digest: 'd', invite: 'i' };

/** The route's token (the first of a list), only in the form the backend issues; else no token. */
export function shareRouteToken(param: ParamValue | undefined): string | null {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' && TOKEN.test(value) ? value : null;
}

/** Where a browser sign-in started here comes back to. */
export function shareReturnPath(kind: ShareLandingKind, token: string): string {
  return `/${PATH_LETTER[kind]}/${token}`;
}

export interface TeaserView {
  state: string;
  layerName: string | null;
  title: string | null;
  description: string | null;
  imageAvailable: boolean;
  pinCount: number;
  items: string[];
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The teaser as the screen may show it: an answer that is no object is unavailable, fields only in their own types. */
export function readTeaser(answer: unknown): TeaserView {
  const record = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Partial<Record<keyof PublicTeaser, unknown>>) : null;
  const items = Array.isArray(record?.items) ? record.items : [];
  const count = record?.pinCount;
  return {
    state: text(record?.state) ?? 'unavailable',
    layerName: text(record?.layerName),
    title: text(record?.title),
    description: text(record?.description),
    imageAvailable: record?.imageAvailable === true,
    pinCount: typeof count === 'number' && Number.isInteger(count) ? count : 0,
    items: items.flatMap((item: unknown) => {
      const title = item !== null && typeof item === 'object' ? (item as { title?: unknown }).title : undefined;
      return typeof title === 'string' ? [title] : [];
    }),
  };
}

/** The card's title key or text: unavailable cards by why; a pin by its own title, the others by the layer. */
export function teaserTitle(kind: ShareLandingKind, teaser: TeaserView | null, available: boolean): { key: string } | { text: string } {
  if (!available) return { key: teaser?.state === 'gone' ? 'shareLanding.gone' : 'shareLanding.notFound' };
  // A pin's eyebrow already names its layer, so its own title leads.
  const leading = kind === 'pin' ? teaser?.title : (teaser?.layerName ?? teaser?.title);
  return leading ? { text: leading } : { key: 'shareLanding.defaultTitle' };
}

/** The numbered item lines of a digest card: the first four. */
export function digestItemLines(items: readonly string[]): string[] {
  return items.slice(0, 4).map((title, index) => `${index + 1}. ${title}`);
}

/** The teaser picture: only for a pin or a digest whose teaser has one, under a configured share origin. */
export function teaserImageUrl(kind: ShareLandingKind, token: string | null, teaser: TeaserView | null): string | null {
  if (kind === 'invite' || token === null || teaser?.imageAvailable !== true) return null;
  return shareOriginUrl('media', token);
}
