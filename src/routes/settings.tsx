/*
 * Gives the settings screen its route, with no props.
 */
import { SettingsScreen } from '@/screens/settings';

export default function Settings() {
  return <SettingsScreen />;
}
