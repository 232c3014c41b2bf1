import { describe, expect, it } from 'vitest';
import { filterReportEvent, scrubText } from './privacyFilter';

describe('scrubText', () => {
  it.each([
    ['callback link', 'open sorvanel://auth?code=Ab_9-x failed', 'open sorvanel://auth?code=[Filtered] failed'],
    ['route', 'no route /auth?code=xyz&x=1', 'no route /auth?code=[Filtered]&x=1'],
    ['bearer token', 'Authorization: Bearer abc.DEF-123_x', 'Authorization: Bearer [Filtered]'],
    ['JWT', 'bad token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_nature-1 here', 'bad token [Filtered] here'],
    ['three-part token', `t=${'a'.repeat(20)}.${'b'.repeat(20)}.${'c'.repeat(20)}`, 't=[Filtered]'],
    ['e-mail', 'user hana.k+test@example.co.jp not found', 'user [Filtered] not found'],
    ['UUID', 'pin 0F8FAD5B-D9CB-469F-A165-70867728950E gone', 'pin [Filtered] gone'],
    ['coordinate pair', 'at 35.681236, 139.767125 now', 'at [Filtered] now'],
    ['labelled coordinates', '{"lat":35.68,"lng":-139.7}', '{"lat":[Filtered],"lng":[Filtered]}'],
    ['plain message', 'nearby_load_failed: 503', 'nearby_load_failed: 503'],
    ['version numbers', 'sdk 1.2.3 at line 42', 'sdk 1.2.3 at line 42'],
  ])('%s', (_name, input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });
});

describe('filterReportEvent', () => {
  const base = {
    event_id: 'e1',
    level: 'error',
    user: { id: 'u1', email: 'a@b.cd' },
    request: { url: 'https://app/auth?code=x' },
    contexts: { device: { model: 'x' } },
    extra: { coords: [35.6, 139.7] },
    breadcrumbs: [{ message: 'tap' }],
    tags: { release: 'r1' },
  };

  it('removes the sections about the person and the request, and scrubs messages', () => {
    const event = {
      ...base,
      message: 'mail a@b.cd',
      logentry: { message: 'code=abc', params: ['secret'] },
      exception: { values: [{ type: 'Error', value: 'pin 0f8fad5b-d9cb-469f-a165-70867728950e', stacktrace: { frames: [] } }] },
    };
    const before = structuredClone(event);
    expect(filterReportEvent(event)).toEqual({
      event_id: 'e1',
      level: 'error',
      tags: { release: 'r1' },
      message: 'mail [Filtered]',
      logentry: { message: 'code=[Filtered]' },
      exception: { values: [{ type: 'Error', value: 'pin [Filtered]', stacktrace: { frames: [] } }] },
    });
    expect(event).toEqual(before);
  });

  it.each([
    ['a message that is not a text', { message: { toString: () => 'x' } }],
    ['exception values that are not a list', { exception: { values: 'x' } }],
    ['an exception entry that is not a record', { exception: { values: [null] } }],
    ['an exception value that is not a text', { exception: { values: [{ value: 42 }] } }],
    ['a log entry that is not a record', { logentry: 'x' }],
  ])('drops an event with %s', (_name, fields) => {
    expect(filterReportEvent({ ...base, ...fields })).toBeNull();
  });

  it('drops an event whose fields cannot be read', () => {
    const hostile = Object.defineProperty({ ...base }, 'message', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    expect(filterReportEvent(hostile)).toBeNull();
  });
});
