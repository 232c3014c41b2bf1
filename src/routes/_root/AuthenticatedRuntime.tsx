import { useSession } from '@/account';
import { LegalNoticeLifecycle, RuntimeServices } from './runtime';
import { ThemedStack } from './ThemedStack';

/** "screens:" and the account id, or "signed-out": a new key rebuilds every screen of the stack. */
export function stackKeyFor(accountId: string | null): string {
  return `screens:${accountId ?? 'signed-out'}`;
}

/** The runtime beside the stack: made once per run, while the stack is rebuilt for every account. */
export function AuthenticatedRuntime() {
  const { accountId } = useSession();
  return (
    <>
      <RuntimeServices />
      <LegalNoticeLifecycle />
      <ThemedStack key={stackKeyFor(accountId)} />
    </>
  );
}
