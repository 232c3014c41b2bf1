import { useEffect } from 'react';
import { useSession } from '@/account/session/AuthProvider';
import { markLegalNoticeShown } from '@/data/device';
import { useTranslation } from '@/frame/i18n';
import { alert } from '@/platform/alert';
import { router } from '@/platform/router';

/**
 * Shows the privacy notice once per account and version, only after the server recorded it.
 * Checked when the session turns ready and on each change of language while ready.
 */
export function LegalNoticeLifecycle({ mark = markLegalNoticeShown }: { mark?: () => Promise<boolean> }) {
  const { ready } = useSession();
  const { t } = useTranslation();

  useEffect(() => {
    if (!ready) return;
    // Not cancelled by a later check: once the server recorded the notice, this is its one showing.
    void mark()
      .then((recorded) => {
        if (!recorded) return;
        alert.alert(t('legalNotice.title'), t('legalNotice.body'), [
          { text: t('legalNotice.review'), onPress: () => router.push('/legal?doc=privacy') },
          { text: t('legalNotice.ok') },
        ]);
      })
      .catch(() => undefined);
  }, [ready, t, mark]);

  return null;
}
