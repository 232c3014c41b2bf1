/** One distinct statement seen while a hot path ran, with how often it ran and how it read its tables. */
export interface StatementPlan {
  queryText: string;
  executions: number;
  /** Total rows-times-loops each table scan produced over all executions. */
  scans: ScanNode[];
  plan: string;
}

export interface ScanNode {
  kind: 'seq' | 'index' | 'index-only' | 'bitmap' | 'function' | 'other';
  relation: string;
  index: string | null;
  /** Rows produced by this node over all its loops, summed over every execution of the statement. */
  rows: number;
  /** Rows it read and threw away (its filter), likewise summed. */
  removed: number;
  loops: number;
}

const SCAN = /(Parallel )?(Seq Scan|Index Only Scan|Index Scan|Bitmap Heap Scan|Bitmap Index Scan|Function Scan)(?: Backward)?(?: using (\S+))? on (\S+)(?: \S+)?.*?\(actual (?:time=\S+ )?rows=([\d.]+) loops=(\d+)\)/;

/** Groups auto_explain's messages by statement text, keeping the first plan of each. */
export function groupPlans(messages: string[]): StatementPlan[] {
  const byText = new Map<string, StatementPlan>();
  for (const message of messages) {
    const textStart = message.indexOf('Query Text:');
    if (textStart < 0) continue;
    const afterText = message.slice(textStart + 'Query Text:'.length);
    const planStart = firstPlanLine(afterText);
    const queryText = afterText.slice(0, planStart).replace(/Query Parameters:[^\n]*/, '').trim().replace(/\s+/g, ' ');
    // An EXPLAIN itself: its inner statement is reported on its own.
    if (/^explain\b/i.test(queryText)) continue;
    const plan = afterText.slice(planStart).trimEnd();
    const scans = readScans(plan);
    const seen = byText.get(queryText);
    if (!seen) {
      byText.set(queryText, { queryText, executions: 1, scans, plan });
      continue;
    }
    seen.executions += 1;
    scans.forEach((scan, i) => {
      const into = seen.scans[i];
      if (into && into.relation === scan.relation && into.kind === scan.kind) {
        into.rows += scan.rows;
        into.removed += scan.removed;
        into.loops += scan.loops;
      }
    });
  }
  return [...byText.values()];
}

// The plan begins on the first line that looks like a plan node ("Name  (cost=" or "Name  (actual").
function firstPlanLine(text: string): number {
  const match = /\n\s*(->\s+)?[A-Z][A-Za-z ]+.*\((cost|actual)=/.exec(text);
  return match ? match.index + 1 : text.length;
}

function readScans(plan: string): ScanNode[] {
  const scans: ScanNode[] = [];
  for (const line of plan.split('\n')) {
    const removed = /Rows Removed by (?:Filter|Index Recheck): ([\d.]+)/.exec(line);
    if (removed && scans.length) {
      scans[scans.length - 1].removed += Math.round(Number(removed[1]) * scans[scans.length - 1].loops);
      continue;
    }
    const m = SCAN.exec(line);
    if (!m) continue;
    const [, , node, index, relation, rows, loops] = m;
    const kind =
      node === 'Seq Scan' ? 'seq'
      : node === 'Index Only Scan' ? 'index-only'
      : node === 'Index Scan' ? 'index'
      : node.startsWith('Bitmap') ? 'bitmap'
      : node === 'Function Scan' ? 'function'
      : 'other';
    // A bitmap index scan sits under its heap scan: it only names the index the heap scan used.
    const parent = scans[scans.length - 1];
    if (node === 'Bitmap Index Scan') {
      if (parent?.kind === 'bitmap') parent.index = parent.index ? `${parent.index}+${relation}` : relation;
      continue;
    }
    scans.push({
      kind,
      relation,
      index: index ?? null,
      rows: Math.round(Number(rows) * Number(loops)),
      removed: 0,
      loops: Number(loops),
    });
  }
  return scans;
}

/** "seq pins (20000 rows)" / "index pins_pkey on pins" ..., the table reads of a statement, one line. */
export function describeScans(scans: ScanNode[]): string {
  return scans
    .filter((s) => s.kind !== 'function')
    .map((s) => {
      const via = s.index ? ` via ${s.index}` : '';
      const read = s.removed ? `, ${s.removed} read and dropped` : '';
      return `${s.kind} ${s.relation.replace(/^public\./, '')}${via} (${s.rows} rows${read}${s.loops > 1 ? `, ${s.loops} loops` : ''})`;
    })
    .join('; ');
}
