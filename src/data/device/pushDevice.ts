/*
 * Registers this device for digest pushes and finds the digest a tapped notice points to.
 * Registration checks permission and project id, sets the channel, gets the token and device id,
 * and then makes one backend call. A missing permission or project id ends it silently; a failure
 * after that rejects, so callers must handle it.
 */
import { supabase } from '@/account/supabase';
import { buildSettings } from '@/platform/build-settings';
import { randomUUID } from '@/platform/crypto';
import { notifications, type NotificationResponse } from '@/platform/notifications';
import { secureStore } from '@/platform/secure-store';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export const PUSH_DEVICE_ID_KEY = STORED_KEYS.pushDeviceId.key;
export const DIGEST_CHANNEL_ID = 'digest-ready';

export interface DigestTarget {
  digestId: string;
  layerId: string | null;
}

function newDeviceId(): string {
  try {
    return randomUUID();
  } catch {
    // Without a UUID the time and two random parts keep ids apart. `slice(2)` drops the leading
    // `0.` of the base-36 text, so `0.k3f9` gives `k3f9`.
    const part = () => Math.random().toString(36).slice(2);
    return `device-${Date.now()}-${part()}-${part()}`;
  }
}

/** Kept across accounts: sign-out leaves it, so the backend can move the device to the next user. */
async function deviceId(): Promise<string> {
  const stored = await secureStore.getItem(PUSH_DEVICE_ID_KEY);
  if (stored) return stored;
  const made = newDeviceId();
  // Stored before it is returned: if the write fails, registration rejects and the backend is not
  // given an id this device has not kept.
  await secureStore.setItem(PUSH_DEVICE_ID_KEY, made);
  return made;
}

function appVariant(): 'development' | 'production' {
  // A missing id counts as not `.dev`. One match is enough: `app.sorvanel.dev` on either platform
  // gives `development`.
  const dev = (id: string | undefined) => id?.endsWith('.dev') === true;
  return dev(buildSettings.iosBundleIdentifier) || dev(buildSettings.androidPackage) ? 'development' : 'production';
}

/** Registers this device for digest pushes; quietly does nothing without permission or project id. */
export async function registerPushDevice(): Promise<void> {
  const permission = await notifications.getPermission();
  if (permission.status !== 'granted') return;
  const projectId = buildSettings.pushProjectId;
  if (!projectId) return;
  await notifications.setChannel(DIGEST_CHANNEL_ID, {
    name: 'Layer digests',
    importance: 'default',
    sound: 'default',
    enableVibrate: true,
    vibrationPattern: [0, 180],
    lockscreenVisibility: 'private',
    showBadge: false,
  });
  const token = await notifications.getPushToken(projectId);
  const variant = appVariant();
  const id = await deviceId();
  const { error } = await supabase.rpc('register_push_device', {
    p_device_id: id,
    p_expo_push_token: token,
    p_expo_project_id: projectId,
    p_app_variant: variant,
    p_platform: 'android',
  });
  // A refusal arrives as a returned `error`, so without this check the registration would seem to
  // succeed.
  if (error) throw new Error('push_registration_failed');
}

export function digestTargetFromResponse(response: NotificationResponse | null | undefined): DigestTarget | null {
  const data = response?.notice.data;
  // Payload values are untyped, so they are checked one by one: `digestId: 7` gives null, whereas
  // `layerId: 7` loses just the layer.
  if (!data || data.kind !== 'digest' || typeof data.digestId !== 'string') return null;
  return { digestId: data.digestId, layerId: typeof data.layerId === 'string' ? data.layerId : null };
}
