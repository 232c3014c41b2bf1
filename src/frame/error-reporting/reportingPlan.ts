/** Whether error reporting runs in this build, settled once from the build's address. */
export type ReportingPlan = { readonly enabled: false } | { readonly enabled: true; readonly dsn: string };

/**
 * A usable address is an http(s) URL with a public key as its user and a project as its last path
 * segment; anything else turns reporting off rather than failing at start.
 */
export function settleReportingPlan(dsn: string | undefined): ReportingPlan {
  if (typeof dsn !== 'string') return { enabled: false };
  const trimmed = dsn.trim();
  if (trimmed === '') return { enabled: false };
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { enabled: false };
  }
  const project = url.pathname.split('/').filter(Boolean).at(-1);
  const usable =
    (url.protocol === 'https:' || url.protocol === 'http:') && url.username !== '' && url.hostname !== '' && !!project;
  return usable ? { enabled: true, dsn: trimmed } : { enabled: false };
}
