import { base64UrlFromBytes, sha256Base64Url } from '@/platform/crypto';

const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;
/** The app's own callback link: the scheme, two or three slashes and "auth", nothing else. */
export const CALLBACK_LINK = /^sorvanel:\/\/\/?auth$/;

export interface PkceStorage {
  setItem(key: string, value: string): Promise<void>;
}

export interface GooglePkceOptions {
  supabaseUrl: string;
  redirectTo: string;
  storageKey: string;
  storage: PkceStorage;
  randomFill: (bytes: Uint8Array) => Uint8Array;
}

export async function createS256CodeChallenge(verifier: string): Promise<string> {
  if (!VERIFIER.test(verifier)) throw new Error('invalid_pkce_verifier');
  return sha256Base64Url(verifier);
}

function authorizeUrl(supabaseUrl: string): URL {
  const invalid = () => new Error('invalid_supabase_url');
  if (supabaseUrl === '' || supabaseUrl !== supabaseUrl.trim()) throw invalid();
  let url: URL;
  try {
    url = new URL(supabaseUrl);
  } catch {
    throw invalid();
  }
  const schemeOk = url.protocol === 'https:' || url.protocol === 'http:';
  if (!schemeOk || url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw invalid();
  }
  // A bare "?" or "#" leaves the parsed URL empty but still makes it something other than a host.
  if (/[?#]/.test(supabaseUrl)) throw invalid();
  url.pathname = '/auth/v1/authorize';
  return url;
}

/** Builds the Google authorize URL with a fresh PKCE pair, storing the verifier for the exchange. */
export async function initializeGooglePkceAuthorization(options: GooglePkceOptions): Promise<string> {
  const url = authorizeUrl(options.supabaseUrl);
  if (!CALLBACK_LINK.test(options.redirectTo)) throw new Error('invalid_google_redirect');
  if (options.storageKey === '') throw new Error('invalid_auth_storage_key');
  const verifier = base64UrlFromBytes(options.randomFill(new Uint8Array(32)));
  const challenge = await createS256CodeChallenge(verifier);
  const query = new URLSearchParams();
  query.set('provider', 'google');
  query.set('redirect_to', options.redirectTo);
  query.set('code_challenge', challenge);
  query.set('code_challenge_method', 's256');
  url.search = query.toString();
  await options.storage.setItem(`${options.storageKey}-code-verifier`, JSON.stringify(verifier));
  return url.toString();
}
