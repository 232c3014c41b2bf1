/**
 * What the account layer asks of the nearby notices when an account ends or changes.
 * The notices engine plugs its own revoke and clean-up in here when it loads.
 */
export interface ProximityAccountHooks {
  revokeProximityAccount(): void;
  clearProximityNotifications(): Promise<void>;
}

let hooks: ProximityAccountHooks = {
  revokeProximityAccount() {},
  clearProximityNotifications: () => Promise.resolve(),
};

export function installProximityAccountHooks(next: ProximityAccountHooks): void {
  hooks = next;
}

export function revokeProximityAccount(): void {
  hooks.revokeProximityAccount();
}

export function clearProximityNotifications(): Promise<void> {
  return hooks.clearProximityNotifications();
}
