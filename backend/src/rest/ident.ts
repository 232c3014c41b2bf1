/** Quotes a name taken from the catalogue (never raw outside input) as an SQL identifier. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';

/** True when the client asked for a single object instead of an array. */
export function wantsSingleObject(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => part.trim().split(';')[0].trim() === OBJECT_MEDIA_TYPE);
}
