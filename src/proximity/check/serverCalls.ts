import type { BackendClient } from '@/account/backendClient';
import { buildSettings } from '@/platform/build-settings';
import { trackPost } from './checkRuntime';

export const ENROLL_TIMEOUT_MS = 15000;
export const REVOKE_TIMEOUT_MS = 3000;
export const CHECK_TIMEOUT_MS = 25000;
/** Longer answers of the check are refused before they are parsed. */
export const MAX_CHECK_ANSWER_CHARS = 16384;
const CHECK_PATH = '/functions/v1/check-proximity';

export type Answer = Record<string, unknown>;

function unavailable(): Error {
  return new Error('proximity_unavailable');
}

/** The backend client, loaded on first need so the background path stays light at start. */
export async function loadBackendClient(): Promise<BackendClient> {
  const { supabase } = await import('@/account/supabase');
  return supabase;
}

/** One call of the enrolment function with the signed-in session; null data on any failure. */
export async function enrollCall(
  client: BackendClient,
  body: Answer,
  timeout: number,
): Promise<{ data: Answer | null; failed: boolean }> {
  const { data, error } = await client.functions.invoke('enroll-proximity', { body, timeout });
  const answer = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Answer) : null;
  return { data: answer, failed: Boolean(error) };
}

/**
 * A post to the check function without session or client key: the device's signatures stand for
 * it. Only an https backend is trusted with position samples.
 */
export async function backgroundPost(body: Answer): Promise<Answer> {
  const base = buildSettings.supabaseUrl;
  if (typeof base !== 'string' || !base.startsWith('https://')) throw unavailable();
  const controller = new AbortController();
  const untrack = trackPost(controller);
  const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  try {
    const response = await fetch(`${base}${CHECK_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    if (response.status < 200 || response.status > 299) throw unavailable();
    if (text.length > MAX_CHECK_ANSWER_CHARS) throw unavailable();
    const answer: unknown = JSON.parse(text);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw unavailable();
    return answer as Answer;
  } finally {
    clearTimeout(timer);
    untrack();
  }
}
