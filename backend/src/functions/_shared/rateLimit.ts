import type { FunctionContext } from '../types';

export interface RateLimit {
  bucket: string;
  limit: number;
  windowSeconds: number;
}

/** Counts one hit for the subject (a user or grant id); false once the window's limit is passed. */
export async function takeRateLimit(ctx: FunctionContext, subject: string, rule: RateLimit): Promise<boolean> {
  const rows = await ctx.admin<{ allowed: boolean }>(
    'select public.take_function_rate_limit($1, $2, $3, $4, $5) as allowed',
    [subject, rule.bucket, rule.limit, rule.windowSeconds, ctx.now().toISOString()],
  );
  return rows[0]?.allowed === true;
}
