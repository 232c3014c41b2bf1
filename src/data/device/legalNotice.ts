import { supabase } from '@/account/supabase';

export const WHATSAPP_LEGAL_NOTICE_VERSION = '2026-09-sorvanel-whatsapp-v1';

/** True only when this call recorded the current notice version, so the notice shows once. */
export async function markLegalNoticeShown(): Promise<boolean> {
  try {
    const shown = await supabase.rpc('legal_notice_was_shown', { p_version: WHATSAPP_LEGAL_NOTICE_VERSION });
    if (shown.error || shown.data) return false;
    const recorded = await supabase.rpc('record_legal_notice', { p_version: WHATSAPP_LEGAL_NOTICE_VERSION });
    return !recorded.error;
  } catch {
    return false;
  }
}
