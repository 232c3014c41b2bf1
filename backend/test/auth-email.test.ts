/*
 * Drives e-mail code sign-in through the client against a test backend, reading each code from the
 * backend's mailbox. The first two tests share a backend limited to three attempts and stay apart
 * by using different addresses. The rate limit and expiry tests start their own, because they need
 * another setting or a clock they can move, and close it in finally so a failed assertion leaves
 * no server running.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../src/testing/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ settings: { SORVANEL_OTP_MAX_ATTEMPTS: '3' } });
});
afterAll(() => backend.close());

describe('e-mail one-time codes', () => {
  test('a code from the mailbox signs in once and the new account has its profile', async () => {
    const { client, user, session } = await backend.signInWithEmail('Someone@Example.test');
    expect(user.email).toBe('someone@example.test');
    expect(user.is_anonymous).toBe(false);
    expect(user.app_metadata.provider).toBe('email');
    expect(session.token_type).toBe('bearer');
    expect(session.expires_at).toBeGreaterThan(Date.now() / 1000);
    const me = await client.auth.getUser();
    expect(me.data.user?.id).toBe(user.id);
    const profile = await client.from('profiles').select('id').eq('id', user.id).single();
    expect(profile.error).toBeNull();
    expect(profile.data).toEqual({ id: user.id });

    // The mailbox is read again after its code was spent, under the lower-case form of the address
    // that signed in.
    const again = await backend.client().auth.verifyOtp({
      email: 'someone@example.test',
      token: backend.mailbox('someone@example.test')!,
      type: 'email',
    });
    expect(again.error?.code).toBe('otp_expired');
  });

  test('wrong guesses use up the code: after the limit even the right code fails', async () => {
    const client = backend.client();
    const email = 'guesser@example.test';
    await client.auth.signInWithOtp({ email });
    const code = backend.mailbox(email)!;
    // The guess must differ from the real code, or a mailbox code of 000000 would sign in on the
    // first try.
    const wrong = code === '000000' ? '111111' : '000000';
    // Three misses reach the limit set in beforeAll, so the correct code comes as the fourth try.
    for (let i = 0; i < 3; i++) {
      const { error } = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
      expect(error?.status).toBe(403);
    }
    const late = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(late.error?.code).toBe('otp_expired');
  });

  test('requests for one address are rate limited', async () => {
    const limited = await startTestBackend({ settings: { SORVANEL_OTP_RESEND_SECONDS: '60' } });
    try {
      const client = limited.client();
      expect((await client.auth.signInWithOtp({ email: 'busy@example.test' })).error).toBeNull();
      const second = await client.auth.signInWithOtp({ email: 'busy@example.test' });
      expect(second.error?.status).toBe(429);
      expect(second.error?.code).toBe('over_email_send_rate_limit');
    } finally {
      await limited.close();
    }
  });

  test('an expired code is refused', async () => {
    let clock = new Date('2027-01-01T10:00:00Z');
    const timed = await startTestBackend({ now: () => clock });
    try {
      const client = timed.client();
      await client.auth.signInWithOtp({ email: 'slow@example.test' });
      // The backend reads the variable through its now callback, so reassigning it moves server
      // time from 10:00:00 to 10:10:01 without waiting.
      clock = new Date(clock.getTime() + 601_000);
      const { error } = await client.auth.verifyOtp({ email: 'slow@example.test', token: timed.mailbox('slow@example.test')!, type: 'email' });
      expect(error?.code).toBe('otp_expired');
    } finally {
      await timed.close();
    }
  });
});
