/*
 * Runs push registration and the privacy notice against a local backend, with fakes for build
 * settings, notifications and secure storage. Table rows are read back through SQL, so the checks
 * cover what was stored and not just what the client returned. Accounts change within a test to
 * show what belongs to the device and what to the user.
 */
import { describe, expect, it } from 'vitest';
import { setBuildSettings } from '@/platform/build-settings/fake';
import { notifications } from '@/platform/notifications/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { signInApp, testEmail } from '@/testing/appSession';
import { serviceSql } from '@/testing/backendSeeds';
import { useLocalBackend } from '@/testing/localBackend';

const backend = useLocalBackend();

interface DeviceRow {
  device_id: string;
  user_id: string;
  push_token: string;
  project_id: string;
  app_variant: string;
  platform: string;
  enabled: boolean;
}

/**
 * Reads the whole table without a filter, so a leftover row of an earlier account would show up.
 * The user id is cast to text to compare with the one `signInApp` returns.
 */
const devices = () =>
  serviceSql<DeviceRow>(backend.current, 'select device_id, user_id::text as user_id, push_token, project_id, app_variant, platform, enabled from public.push_devices');

describe('the push device and the privacy-notice record through the backend', () => {
  it('registers the device with one kept id, moving it to the next account', async () => {
    // A package name ending in `.dev` makes the registration report the variant `development`, as
    // the row below expects.
    setBuildSettings({ pushProjectId: 'project-123', androidPackage: 'app.sorvanel.dev' });
    const first = await signInApp(backend.current, testEmail('first'));
    const { registerPushDevice, PUSH_DEVICE_ID_KEY } = await import('@/data/device');

    // Without permission nothing is asked, made or sent.
    await registerPushDevice();
    // The project id is set, so an empty channel map shows that the permission check ended the
    // call before `setChannel`.
    expect(notifications.channels.size).toBe(0);
    expect(await devices()).toEqual([]);

    notifications.controls.permission = { status: 'granted', canAskAgain: true };
    await registerPushDevice();
    const deviceId = secureStore.entries.get(PUSH_DEVICE_ID_KEY);
    // Matches the UUID form; the `device-` fallback id would fail here.
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await devices()).toEqual([
      { device_id: deviceId, user_id: first, push_token: 'fake-push-token', project_id: 'project-123', app_variant: 'development', platform: 'android', enabled: true },
    ]);
    expect(notifications.channels.get('digest-ready')).toMatchObject({ name: 'Layer digests', vibrationPattern: [0, 180], showBadge: false });

    // The stored id outlives the change of account, so the one row takes the new user and token
    // instead of gaining a second row beside it.
    const second = await signInApp(backend.current, testEmail('second'));
    notifications.controls.pushToken = 'fake-push-token-2';
    await registerPushDevice();
    expect(await devices()).toEqual([expect.objectContaining({ device_id: deviceId, user_id: second, push_token: 'fake-push-token-2' })]);
  }, 60_000);

  it('reports a refused registration', async () => {
    setBuildSettings({ pushProjectId: 'project-123' });
    notifications.controls.permission = { status: 'granted', canAskAgain: true };
    notifications.controls.pushToken = '';
    await signInApp(backend.current, testEmail('refused'));
    const { registerPushDevice } = await import('@/data/device');
    // With permission and project id in place the call gets as far as the backend, whose refusal
    // surfaces as this error.
    await expect(registerPushDevice()).rejects.toThrow('push_registration_failed');
  }, 30_000);

  it('records the privacy notice once per account and version', async () => {
    await signInApp(backend.current, testEmail('reader'));
    const { markLegalNoticeShown, WHATSAPP_LEGAL_NOTICE_VERSION } = await import('@/data/device');
    expect(await markLegalNoticeShown()).toBe(true);
    // The version is already on record, so the call returns before recording again and the table
    // keeps one row.
    expect(await markLegalNoticeShown()).toBe(false);
    const recorded = await serviceSql<{ version: string }>(backend.current, 'select version from public.legal_notices');
    expect(recorded).toEqual([{ version: WHATSAPP_LEGAL_NOTICE_VERSION }]);

    // The record belongs to the account: the same version is still unseen for another user.
    await signInApp(backend.current, testEmail('another'));
    expect(await markLegalNoticeShown()).toBe(true);

    // Signed out the backend refuses both calls: the notice is not shown.
    const { supabase } = await import('@/account/supabase');
    await supabase.auth.signOut({ scope: 'local' });
    expect(await markLegalNoticeShown()).toBe(false);
  }, 60_000);
});
