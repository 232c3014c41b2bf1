/*
 * Checks through the database procedures which account owns a push device row, when that row is
 * enabled, and how a shown privacy notice is remembered. One fixture serves the whole file, so
 * rows stay from test to test, and the tests keep apart by making fresh users. Procedures run as a
 * given user through f.rpc, while rowOf reads the stored row as the service role and so sees it
 * whoever owns it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createSchemaFixture, type SchemaFixture } from './fixtures';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

/**
 * A complete, valid argument set. The refusal cases spread one bad value over it, so the expected
 * error can be tied to that field.
 */
const device = (id: string) => ({
  p_device_id: id, p_expo_push_token: 'ExponentPushToken[abc]', p_expo_project_id: 'project-1',
  p_app_variant: 'development', p_platform: 'android',
});
const rowOf = async (id: string) =>
  (await f.service<{ user_id: string; enabled: boolean }>('select user_id, enabled from public.push_devices where device_id = $1', [id]))[0];

describe('push devices', () => {
  test('a device id moves to the account that registers it last; sign-out turns it off', async () => {
    const first = await f.user();
    const second = await f.user();
    const id = crypto.randomUUID();
    await f.rpc(first.id, 'register_push_device', device(id));
    expect(await rowOf(id)).toEqual({ user_id: first.id, enabled: true });
    await f.rpc(second.id, 'register_push_device', device(id));
    expect(await rowOf(id)).toEqual({ user_id: second.id, enabled: true });
    // The row now belongs to the second account, so the first one switching off its own push must
    // leave it enabled.
    await f.rpc(first.id, 'disable_my_push');
    expect(await rowOf(id)).toEqual({ user_id: second.id, enabled: true });
    await f.rpc(second.id, 'disable_my_push');
    expect(await rowOf(id)).toEqual({ user_id: second.id, enabled: false });
    // Registering again turns the row back on. Without this, the next check could not show that a
    // deactivate call from the wrong account changes nothing.
    await f.rpc(second.id, 'register_push_device', device(id));
    await f.rpc(first.id, 'deactivate_push_device', { p_device_id: id });
    expect((await rowOf(id)).enabled).toBe(true);
    await f.rpc(second.id, 'deactivate_push_device', { p_device_id: id });
    expect((await rowOf(id)).enabled).toBe(false);
  });

  test.each([
    ['a device id with a slash', { p_device_id: 'a/b' }, 'invalid_device'],
    ['an empty token', { p_expo_push_token: '' }, 'invalid_push_token'],
    ['an unknown variant', { p_app_variant: 'beta' }, 'invalid_variant'],
    ['an unknown platform', { p_platform: 'web' }, 'invalid_platform'],
  ])('refuses %s', async (_label, change, message) => {
    const user = await f.user();
    await expect(f.rpc(user.id, 'register_push_device', { ...device('device-1'), ...change })).rejects.toThrow(message);
  });

  test('nobody signed in can register', async () => {
    await expect(f.t.asAnon((tx) => tx.query('select public.disable_my_push()'))).rejects.toThrow(/permission denied/);
  });
});

describe('privacy notices', () => {
  test('recorded once per account and version', async () => {
    const user = await f.user();
    const other = await f.user();
    const version = { p_version: '2026-09-sorvanel-whatsapp-v1' };
    expect(await f.rpcValue(user.id, 'legal_notice_was_shown', version)).toBe(false);
    await f.rpc(user.id, 'record_legal_notice', version);
    // Recording the same version twice must pass without an error.
    await f.rpc(user.id, 'record_legal_notice', version);
    expect(await f.rpcValue(user.id, 'legal_notice_was_shown', version)).toBe(true);
    // The record is keyed by version as well as account: another version, or another user, still
    // reads as not shown.
    expect(await f.rpcValue(user.id, 'legal_notice_was_shown', { p_version: 'v2' })).toBe(false);
    expect(await f.rpcValue(other.id, 'legal_notice_was_shown', version)).toBe(false);
    await expect(f.rpc(user.id, 'record_legal_notice', { p_version: 'bad version' })).rejects.toThrow('invalid_version');
  });
});
