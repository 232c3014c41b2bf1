/*
 * Sends reports, blocks and likes to the backend and reads back the user's own reports and blocks.
 * Actions never throw for a failed call: they answer false or a result marked as not ok, so a
 * screen can react without a catch. The two list readers do throw, which keeps a failed read from
 * looking like an empty list. Both like functions share one call whose answer must pass a strict
 * check before it is believed.
 */
import { supabase } from '@/account/supabase';

export const REPORT_REASONS = [
  'personal_info',
  'threat_harassment_stalking',
  'dangerous_place',
  'discriminatory_violent_sexual_illegal',
  'spam_ad',
  'other',
] as const;

/**
 * Derived from the list above, so adding or removing a reason there changes the accepted type as
 * well.
 */
export type ReportReason = (typeof REPORT_REASONS)[number];

export interface MyReport {
  pinId: string;
  reason: ReportReason;
  createdAt: string;
  state: string;
}

export interface MyBlock {
  /** An opaque handle, only ever passed back to unblock. */
  blockedId: string;
  createdAt: string;
}

export type PinLikeResult = { ok: true; viewerHasLiked: boolean } | { ok: false };

type Row = Record<string, unknown>;

export async function reportPin(pinId: string, reason: ReportReason, detail?: string): Promise<boolean> {
  try {
    const trimmed = detail?.trim();
    const args: Record<string, unknown> = { p_pin: pinId, p_reason: reason };
    // A missing or blank detail leaves the argument out altogether, so no empty text is sent.
    if (trimmed) args.p_detail = trimmed;
    const { data, error } = await supabase.rpc('report_pin', args);
    // The backend can refuse without an error, so success needs an explicit true; null or any
    // other answer counts as not reported.
    return !error && data === true;
  } catch {
    return false;
  }
}

export async function blockPinAuthor(pinId: string): Promise<boolean> {
  try {
    const { error } = await supabase.rpc('block_pin_author', { p_pin: pinId });
    // Unlike the report, this looks only at the error; the returned data plays no part in the
    // result.
    return !error;
  } catch {
    return false;
  }
}

/** The user's own reports, newest first; row-level security decides which rows these are. */
export async function fetchMyReports(): Promise<MyReport[]> {
  const { data, error } = await supabase.from('reports').select('target_pin_id,reason,created_at,state').order('created_at', { ascending: false });
  if (error) throw error;
  return ((data as Row[] | null) ?? []).map((row) => ({
    pinId: row.target_pin_id as string,
    reason: row.reason as ReportReason,
    createdAt: row.created_at as string,
    state: row.state as string,
  }));
}

export async function fetchMyBlocks(): Promise<MyBlock[]> {
  const { data, error } = await supabase.rpc('my_blocks');
  if (error) throw error;
  // The handle from this row is what unblock expects; a pin id or an account id isn't
  // interchangeable with it.
  return ((data as Row[] | null) ?? []).map((row) => ({ blockedId: row.block_handle as string, createdAt: row.created_at as string }));
}

export async function unblock(handle: string): Promise<boolean> {
  try {
    const { data, error } = await supabase.rpc('unblock_author', { p_handle: handle });
    return !error && data === true;
  } catch {
    return false;
  }
}

/** Only exactly one row holding nothing but a boolean "viewer_has_liked" counts. */
export function parseViewerHasLiked(answer: unknown): boolean | undefined {
  if (!Array.isArray(answer) || answer.length !== 1) return undefined;
  const row: unknown = answer[0];
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return undefined;
  const keys = Object.keys(row);
  // An extra column rejects the whole answer: one row with the like flag and a count of 3 gives
  // undefined, even though the flag itself is readable.
  if (keys.length !== 1 || keys[0] !== 'viewer_has_liked') return undefined;
  const value = (row as Row).viewer_has_liked;
  return typeof value === 'boolean' ? value : undefined;
}

async function likeCall(procedure: string, args: Record<string, unknown>): Promise<PinLikeResult> {
  try {
    const { data, error } = await supabase.rpc(procedure, args);
    // Undefined stands for both a backend error and an answer of the wrong shape. False must stay
    // apart from it, as it is a valid "not liked", hence the comparison with undefined on the next
    // line.
    const liked = error ? undefined : parseViewerHasLiked(data);
    return liked === undefined ? { ok: false } : { ok: true, viewerHasLiked: liked };
  } catch {
    return { ok: false };
  }
}

export function fetchPinLikeState(pinId: string): Promise<PinLikeResult> {
  return likeCall('pin_like_state', { pin_id: pinId });
}

export function setPinLike(pinId: string, liked: boolean): Promise<PinLikeResult> {
  return likeCall('set_pin_like', { liked, pin_id: pinId });
}
