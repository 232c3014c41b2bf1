/*
 * Checks the profile table through plain SQL under each user's identity: who gets a row, who may
 * read or change it, which columns are writable and which names are accepted. The two helpers read
 * and rename as a given user, while f.service is used for deleting an account and looking at what
 * remains. The fixture is shared, so each test makes its own users.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createSchemaFixture, type SchemaFixture } from './fixtures';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

/**
 * There is no where clause on purpose: the answer is whatever the database lets this user see, so
 * a single row in the result shows that other people's profiles are hidden.
 */
const readOwn = (userId: string) =>
  f.t.asUser(userId, async (tx) => (await tx.query<{ id: string; diary_name: string | null }>('select id, diary_name from public.profiles')).rows);
/**
 * Returns the rows that were really changed. A row the user may not touch gives an empty list,
 * whereas a name that breaks the rule rejects.
 */
const setName = (userId: string, target: string, name: unknown) =>
  f.t.asUser(userId, async (tx) =>
    (await tx.query<{ diary_name: string }>('update public.profiles set diary_name = $1 where id = $2 returning diary_name', [name, target])).rows,
  );

describe('profiles', () => {
  test('every new account, anonymous ones too, has a profile without a name', async () => {
    const person = await f.user();
    const anonymous = await f.t.createTestUser({ anonymous: true });
    expect(await readOwn(person.id)).toEqual([{ id: person.id, diary_name: null }]);
    expect(await readOwn(anonymous.id)).toEqual([{ id: anonymous.id, diary_name: null }]);
  });

  test('only the owner reads and names their own row', async () => {
    const owner = await f.user();
    const other = await f.user();
    expect(await setName(owner.id, owner.id, '森の日記')).toEqual([{ diary_name: '森の日記' }]);
    expect(await readOwn(other.id)).toEqual([{ id: other.id, diary_name: null }]);
    expect(await setName(other.id, owner.id, 'taken over')).toEqual([]);
    expect(await readOwn(owner.id)).toEqual([{ id: owner.id, diary_name: '森の日記' }]);
    await expect(f.t.asAnon((tx) => tx.query('select * from public.profiles'))).rejects.toThrow(/permission denied/);
  });

  test('only the name column can be changed', async () => {
    const owner = await f.user();
    // The owner is refused on their own row, so this comes from privileges on the column and not
    // from row visibility.
    await expect(
      f.t.asUser(owner.id, (tx) => tx.query('update public.profiles set created_at = now() where id = $1', [owner.id])),
    ).rejects.toThrow(/permission denied/);
    await expect(
      f.t.asUser(owner.id, (tx) => tx.query('insert into public.profiles (id) values (gen_random_uuid())')),
    ).rejects.toThrow(/permission denied/);
  });

  // Length is counted in code points, with a limit of 20: twenty emoji pass although they take 40
  // UTF-16 units. Outer blanks are refused, not trimmed, and control characters are refused
  // anywhere.
  test.each([
    ['20 code points outside the basic plane', '😀'.repeat(20), true],
    ['a name with inner spaces', 'my quiet diary', true],
    ['21 code points', 'a'.repeat(21), false],
    ['leading space', ' diary', false],
    ['trailing ideographic space', 'diary\u3000', false],
    ['only ideographic spaces', '\u3000\u3000', false],
    ['a tab inside', 'my\tdiary', false],
    ['a line break inside', 'my\ndiary', false],
    ['DEL inside', 'my\u007fdiary', false],
    ['the empty text', '', false],
  ])('the name rule: %s', async (_label, name, accepted) => {
    const owner = await f.user();
    const attempt = setName(owner.id, owner.id, name);
    if (accepted) await expect(attempt).resolves.toEqual([{ diary_name: name }]);
    else await expect(attempt).rejects.toThrow(/profiles_diary_name_rule/);
  });

  test('deleting the account deletes its profile', async () => {
    const owner = await f.user();
    // Only the account row is deleted here; the profile has to disappear as a consequence.
    await f.service('delete from auth.users where id = $1', [owner.id]);
    expect(await f.service('select 1 from public.profiles where id = $1', [owner.id])).toEqual([]);
  });
});
