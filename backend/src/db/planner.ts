// Planner settings for every connection. The backend's queries are short and interactive, so
// compiling one (JIT) costs more than it saves; and pages come from memory or SSD, where a random
// read costs about what a sequential one does (the default of 4 is for spinning disks and makes
// the planner sort a whole neighbourhood of pins instead of walking the nearest-first index).
export const PLANNER_SETTINGS = { jit: 'off', random_page_cost: '1.1' } as const;

/** The same for a PGlite session, which has no JIT. */
export const PGLITE_SESSION_SETUP = `set random_page_cost = ${PLANNER_SETTINGS.random_page_cost}`;

/** The same as connection options of a PostgreSQL client. */
export const PLANNER_CONNECTION_OPTIONS = Object.entries(PLANNER_SETTINGS).map(([name, value]) => `-c ${name}=${value}`).join(' ');
