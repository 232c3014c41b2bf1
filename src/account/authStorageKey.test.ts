/*
 * Pins down, as tables, which backend URLs share a storage key and which message each malformed
 * URL gives. A changed key in the first table would mean that stored sessions are no longer found.
 */
import { describe, expect, it } from 'vitest';
import { authStorageKeyForSupabaseUrl } from './authStorageKey';

describe('authStorageKeyForSupabaseUrl', () => {
  // A port is dropped only when it is the default of its own scheme, so https with port 80 keeps
  // it. Leading zeros vanish as 0054321 becomes the number 54321, and a bare colon counts as no
  // port.
  it.each([
    ['https://abc.example.co', 'sorvanel-auth-v1-abc.example.co'],
    ['  HTTPS://ABC.Example.CO./rest?x#y ', 'sorvanel-auth-v1-abc.example.co'],
    ['https://abc.example.co:443', 'sorvanel-auth-v1-abc.example.co'],
    ['http://abc.example.co:80/', 'sorvanel-auth-v1-abc.example.co'],
    ['https://abc.example.co:80', 'sorvanel-auth-v1-abc.example.co_port_80'],
    ['http://localhost:0054321', 'sorvanel-auth-v1-localhost_port_54321'],
    ['http://localhost:', 'sorvanel-auth-v1-localhost'],
  ])('%s gives %s', (url, key) => {
    expect(authStorageKeyForSupabaseUrl(url)).toBe(key);
  });

  // The port rows all have a valid host, because the host is checked first.
  it.each([
    ['ftp://abc.example.co', 'Supabase URL must use http or https'],
    ['abc.example.co', 'Supabase URL must use http or https'],
    ['https:///path', 'Supabase URL must contain a credential-free host'],
    ['https://user@abc.example.co', 'Supabase URL must contain a credential-free host'],
    ['https://[::1]:54321', 'Supabase URL must use a DNS host'],
    ['https://abc..example.co', 'Supabase URL must contain a valid DNS host'],
    ['https://-abc.example.co', 'Supabase URL must contain a valid DNS host'],
    ['https://abc_def.co', 'Supabase URL must contain a valid DNS host'],
    ['https://abc.co:8o', 'Supabase URL port must be numeric'],
    ['https://abc.co:0', 'Supabase URL port is out of range'],
    ['https://abc.co:65536', 'Supabase URL port is out of range'],
  ])('%s fails with "%s"', (url, message) => {
    expect(() => authStorageKeyForSupabaseUrl(url)).toThrow(message);
  });
});
