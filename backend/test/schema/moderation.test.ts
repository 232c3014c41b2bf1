/*
 * Checks what reporting a pin and blocking its author do, both for the user who acts and for the
 * others. Users, pins and receipts come from the shared fixture, the action runs as one user, and
 * the effect is then read as each user concerned. Reports are read straight from the table under
 * the user's own rights, while blocks are seen through my_blocks and through the pins that vanish
 * from my_discoveries.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createSchemaFixture, type SchemaFixture } from './fixtures';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

/**
 * The query does not filter by reporter, so the rows that come back show what the database lets
 * this user see.
 */
const ownReports = (userId: string) =>
  f.t.asUser(userId, async (tx) =>
    (await tx.query('select target_pin_id, reason, state from public.reports order by created_at desc')).rows);

describe('reports', () => {
  test('a report is taken once per pin and only its reporter sees it', async () => {
    const author = await f.user();
    const reporter = await f.user();
    const pin = await f.publishedPin(author.id);
    expect(await f.rpcValue(reporter.id, 'report_pin', { p_pin: pin, p_reason: 'spam_ad', p_detail: '   ' })).toBe(true);
    // A second report of the same pin succeeds and replaces the first: one row is left, with the
    // new reason and the detail trimmed to "see photo".
    expect(await f.rpcValue(reporter.id, 'report_pin', { p_pin: pin, p_reason: 'other', p_detail: ' see photo ' })).toBe(true);
    expect(await ownReports(reporter.id)).toEqual([{ target_pin_id: pin, reason: 'other', state: 'open' }]);
    expect(await f.service('select detail from public.reports where target_pin_id = $1', [pin])).toEqual([{ detail: 'see photo' }]);
    expect(await ownReports(author.id)).toEqual([]);
    // Users cannot write the table directly, so a report has to go through the procedure and its
    // checks.
    await expect(
      f.t.asUser(reporter.id, (tx) => tx.query("insert into public.reports (reporter_id, target_pin_id, reason) values ($1, $2, 'other')", [reporter.id, pin])),
    ).rejects.toThrow(/permission denied/);
  });

  // Each case replaces one argument of a valid call. The detail is one character over the limit,
  // and the unknown pin is a well-formed id, so it fails on the lookup and not on its format.
  test.each([
    ['an unknown reason', { p_reason: 'boring' }, 'invalid_reason'],
    ['a detail over 1000 units', { p_detail: 'd'.repeat(1001) }, 'invalid_detail'],
    ['an unknown pin', { p_pin: '00000000-0000-4000-8000-000000000000' }, 'pin_unavailable'],
  ])('refuses %s', async (_label, change, message) => {
    const author = await f.user();
    const reporter = await f.user();
    const pin = await f.publishedPin(author.id);
    await expect(f.rpc(reporter.id, 'report_pin', { p_pin: pin, p_reason: 'other', ...change })).rejects.toThrow(message);
  });

  test('refuses reporting one\'s own pin', async () => {
    const author = await f.user();
    const pin = await f.publishedPin(author.id);
    await expect(f.rpc(author.id, 'report_pin', { p_pin: pin, p_reason: 'other' })).rejects.toThrow('pin_unavailable');
  });
});

describe('blocks', () => {
  test('a block hides both users\' pins from each other and lists an opaque handle', async () => {
    const author = await f.user();
    const blocker = await f.user();
    const bystander = await f.user();
    const authorPin = await f.publishedPin(author.id);
    const blockerPin = await f.publishedPin(blocker.id);
    // Each of the two holds the other's pin, so the block can be seen from both sides. The
    // bystander shows that nobody else is affected.
    await f.receive(authorPin, blocker.id);
    await f.receive(blockerPin, author.id);
    await f.receive(authorPin, bystander.id);

    expect(await f.rpcValue(blocker.id, 'block_pin_author', { p_pin: authorPin })).toBe(true);
    // Blocking twice answers true again and adds no second entry, as the single row in my_blocks
    // shows.
    expect(await f.rpcValue(blocker.id, 'block_pin_author', { p_pin: authorPin })).toBe(true);
    expect(await f.rpc(blocker.id, 'my_discoveries')).toEqual([]);
    expect(await f.rpc(author.id, 'my_discoveries')).toEqual([]);
    expect(await f.rpc(bystander.id, 'my_discoveries')).toHaveLength(1);
    // Reporting stays possible after blocking.
    expect(await f.rpcValue(blocker.id, 'report_pin', { p_pin: authorPin, p_reason: 'other' })).toBe(true);

    const blocks = await f.rpc(blocker.id, 'my_blocks');
    expect(blocks).toHaveLength(1);
    // The exact key list keeps the blocked user's id out of the answer; the handle is all the
    // blocker gets.
    expect(Object.keys(blocks[0]).sort()).toEqual(['block_handle', 'created_at']);
    expect(blocks[0].block_handle).not.toBe(author.id);
    expect(await f.rpc(author.id, 'my_blocks')).toEqual([]);

    // A handle works only for the user who made the block. In other hands, or when malformed, it
    // gives false and not an error.
    expect(await f.rpcValue(author.id, 'unblock_author', { p_handle: blocks[0].block_handle })).toBe(false);
    expect(await f.rpcValue(blocker.id, 'unblock_author', { p_handle: 'not-a-handle' })).toBe(false);
    expect(await f.rpcValue(blocker.id, 'unblock_author', { p_handle: blocks[0].block_handle })).toBe(true);
    // The receipt outlived the block, so the pin returns without being received again.
    expect(await f.rpc(blocker.id, 'my_discoveries')).toHaveLength(1);
    expect(await f.rpcValue(blocker.id, 'unblock_author', { p_handle: blocks[0].block_handle })).toBe(false);
  });

  test('nobody blocks themselves', async () => {
    const author = await f.user();
    const pin = await f.publishedPin(author.id);
    await expect(f.rpc(author.id, 'block_pin_author', { p_pin: pin })).rejects.toThrow('pin_unavailable');
  });
});
