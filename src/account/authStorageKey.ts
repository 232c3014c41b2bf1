/*
 * Turns a backend URL into the secure-store key for its session. Scheme, path and letter case do
 * not affect the key, while a non-default port does. Changing the result for a URL would leave its
 * stored session unfound.
 */
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export const AUTH_STORAGE_KEY_PREFIX = STORED_KEYS.authSession.key;

const DNS_HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/;
const STORE_KEY = /^[A-Za-z0-9._-]+$/;

/** The secure-store key of the stored session, derived from the backend URL's host and port. */
export function authStorageKeyForSupabaseUrl(url: string): string {
  const trimmed = url.trim();
  const scheme = /^(https?):\/\//i.exec(trimmed);
  if (!scheme) throw new Error('Supabase URL must use http or https');
  const isHttps = scheme[1].toLowerCase() === 'https';
  const rest = trimmed.slice(scheme[0].length);
  const authority = rest.split(/[/?#]/, 1)[0];
  if (authority === '' || authority.includes('@')) {
    throw new Error('Supabase URL must contain a credential-free host');
  }
  const parts = authority.split(':');
  // An IPv6 address such as [::1] splits into more than two parts.
  if (parts.length > 2) throw new Error('Supabase URL must use a DNS host');
  let host = parts[0].toLowerCase();
  const portText = parts[1] ?? '';
  // Removes one trailing dot, so both spellings of a host share a key.
  if (host.endsWith('.')) host = host.slice(0, -1);
  if (!DNS_HOST.test(host) || host.includes('..')) {
    throw new Error('Supabase URL must contain a valid DNS host');
  }
  if (portText !== '') {
    if (!/^\d+$/.test(portText)) throw new Error('Supabase URL port must be numeric');
    const port = Number(portText);
    if (port < 1 || port > 65535) throw new Error('Supabase URL port is out of range');
    const isDefault = (isHttps && port === 443) || (!isHttps && port === 80);
    // The store key allows no colon. As a valid host has no underscore, this suffix cannot be
    // mistaken for part of one.
    if (!isDefault) host = `${host}_port_${port}`;
  }
  const key = `${AUTH_STORAGE_KEY_PREFIX}${host}`;
  if (!STORE_KEY.test(key)) throw new Error('Supabase URL gives a storage key the secure store does not accept');
  return key;
}
