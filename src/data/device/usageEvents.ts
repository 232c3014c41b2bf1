/*
 * Defines the permitted usage events once, as a constant list from which the event type is
 * derived, and makes a fresh UUID per session without keeping it.
 */
import { randomUUID } from '@/platform/crypto';

export const EXPERIMENT_EVENTS = [
  'session_started',
  'pin_created',
  'pin_selected',
  'pin_unlocked',
  'pin_liked',
  'pin_unliked',
  'push_sent',
  'push_opened',
  'create_abandoned',
  'session_completed',
] as const;

export interface ExperimentEvent {
  event: (typeof EXPERIMENT_EVENTS)[number];
  pinId?: string;
  failureCode?: string;
}

/** Usage events are accepted and dropped: nothing leaves the device. */
export async function recordExperimentEvent(_event: ExperimentEvent): Promise<boolean> {
  // The argument is not looked at, so each event gets the same false.
  return false;
}

export function startNewExperimentSession(): string {
  return randomUUID();
}
