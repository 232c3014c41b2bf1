import { onAppEvent } from '@/account/events';
import { clearProximityNotifications, revokeProximityAccount } from './notices/noticesRoot';

/**
 * Makes the nearby notices follow the account: an account that ends stops their work at once and,
 * when its data goes, takes them with it; a switch straight to another account does both.
 */
export function listenToAccountEvents(): () => void {
  const stops = [
    // Clearing also revokes, so an ending that clears needs no separate revoke.
    onAppEvent('accountEnded', ({ clearData }) => (clearData ? clearProximityNotifications() : revokeProximityAccount())),
    onAppEvent('accountChanged', () => clearProximityNotifications()),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
