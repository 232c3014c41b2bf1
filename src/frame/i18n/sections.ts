import type { LegalSection } from './tableShape';

/** True when a lookup with the request for objects gave a list of title-and-body records. */
export function isSectionList(entry: unknown): entry is readonly LegalSection[] {
  return (
    Array.isArray(entry) &&
    entry.every((item: unknown) => {
      if (typeof item !== 'object' || item === null) return false;
      const { title, body } = item as { title?: unknown; body?: unknown };
      return typeof title === 'string' && typeof body === 'string';
    })
  );
}
