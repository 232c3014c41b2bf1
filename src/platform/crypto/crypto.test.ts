/*
 * Checks the real helpers against known hash and base64 values, then the fake's controls. The
 * strict decoders are tried with accepted and refused forms, since a lenient decode would go
 * unnoticed by a round trip alone. The last test changes the shared fake's source and faults, and
 * resets it before its final checks.
 */
import { describe, expect, it } from 'vitest';
import { crypto as fake } from '@/platform/crypto/fake';
import { crypto } from './crypto';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('crypto helpers', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['日本', 'cf2abf0c5be326cb922a70f8163f91079c4d9aa8655c60ead89ad545c9de2e92'],
  ])('hashes the UTF-8 bytes of %j', async (text, hex) => {
    expect(await crypto.sha256Hex(text)).toBe(hex);
    const fromHex = Uint8Array.from(hex.match(/../g)!.map((pair) => parseInt(pair, 16)));
    const b64url = await crypto.sha256Base64Url(text);
    // 32 digest bytes are 256 bits, which at 6 bits a character need 43 characters once padding is
    // dropped.
    expect(b64url).toHaveLength(43);
    expect(b64url).toBe(crypto.base64UrlFromBytes(fromHex));
  });

  it('gives the PKCE challenge of the RFC 7636 example', async () => {
    expect(await crypto.sha256Base64Url('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  // One, two and three bytes cover each padding length; the last row yields the characters that
  // differ between the two alphabets.
  it.each([
    [[], '', ''],
    [[0x66], 'Zg==', 'Zg'],
    [[0x66, 0x6f], 'Zm8=', 'Zm8'],
    [[0x66, 0x6f, 0x6f], 'Zm9v', 'Zm9v'],
    [[0xfb, 0xff, 0xfe], '+//+', '-__-'],
  ])('encodes %j both ways', (bytes, standard, url) => {
    const data = Uint8Array.from(bytes);
    expect(crypto.base64FromBytes(data)).toBe(standard);
    expect(crypto.base64UrlFromBytes(data)).toBe(url);
    expect(crypto.bytesFromBase64(standard)).toEqual(data);
    expect(crypto.bytesFromBase64Url(url)).toEqual(data);
    // The URL-safe decoder also takes full padding, so "Zg==" and "Zg" give the same byte.
    expect(crypto.bytesFromBase64Url(standard.replace(/\+/g, '-').replace(/\//g, '_'))).toEqual(data);
  });

  it.each(['Zg', 'Z===', 'Zm9v!', 'Zm 9v', '=Zm9', 'Zg=a', '-__-'])('refuses %j as standard base64', (text) => {
    expect(() => crypto.bytesFromBase64(text)).toThrow('invalid_base64');
  });

  // In turn: a lone character holds too few bits for a byte, padding must be complete when
  // present, the standard alphabet is refused, and one character is left over after a full group.
  it.each(['Z', 'Zg=', '+//+', 'Zm9vY'])('refuses %j as base64url', (text) => {
    expect(() => crypto.bytesFromBase64Url(text)).toThrow('invalid_base64');
  });

  it('fills random bytes in place or by length, and makes lower-case v4 UUIDs', () => {
    // 70000 is more than one getRandomValues call may fill, so this goes through the chunked path.
    const target = new Uint8Array(70000);
    expect(crypto.getRandomBytes(target)).toBe(target);
    expect(target.some((byte) => byte !== 0)).toBe(true);
    expect(crypto.getRandomBytes(32)).toHaveLength(32);
    const ids = new Set(Array.from({ length: 50 }, () => crypto.randomUUID()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('fake: repeatable random source and injected failures', async () => {
    fake.useCountingRandom(0);
    // Counting bytes 0 to 15 show the fixed bits: byte 6 turns from 06 into 46 and byte 8 from 08
    // into 88.
    expect(fake.randomUUID()).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
    // The UUID used up 0 to 15, so the counter goes on at 16.
    expect(Array.from(fake.getRandomBytes(3))).toEqual([16, 17, 18]);
    fake.faults.failNext('sha256Hex');
    await expect(fake.sha256Hex('x')).rejects.toThrow('sha256Hex_failed');
    fake.reset();
    expect(fake.randomUUID()).toMatch(UUID_V4);
    expect(fake.randomUUID()).not.toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });
});
