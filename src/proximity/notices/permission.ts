/*
 * Reduces consent, the location services switch and the system permissions to one word, returning
 * at the first condition that fails.
 */
import { location } from '@/platform/location';
import { notifications } from '@/platform/notifications';
import { hasProximityConsent } from '../check/records';
import type { ProximityPermissionState } from '../engine';

/** The first missing condition for nearby notices of the served account, or "allowed". */
export async function proximityPermissionFor(servedAccount: string | null): Promise<ProximityPermissionState> {
  if (servedAccount === null || !(await hasProximityConsent(servedAccount))) return 'consent_required';
  if (!(await location.hasServicesEnabled())) return 'services_off';
  // None of these depends on another, so they are read together; the order of the checks below
  // sets the precedence. Denied notices with denied location give 'notifications_denied'.
  const [notice, foreground, background] = await Promise.all([
    notifications.getPermission(),
    location.getForegroundPermission(),
    location.getBackgroundPermission(),
  ]);
  if (notice.status !== 'granted') return 'notifications_denied';
  if (foreground.status !== 'granted' || background.status !== 'granted') return 'location_denied';
  if (foreground.approximate) return 'accuracy_reduced';
  return 'allowed';
}
