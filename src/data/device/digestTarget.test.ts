/*
 * Feeds tap payloads to the parser and compares the digest target it finds, or null.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationResponse } from '@/platform/notifications';
import { digestTargetFromResponse } from './pushDevice';

/**
 * Fills in the fields the parser does not read, so the cases differ in `data` alone.
 */
const tap = (data: Record<string, unknown>): NotificationResponse => ({
  actionIdentifier: 'default',
  notice: { identifier: 'n', title: '', body: '', data },
});

describe('digestTargetFromResponse', () => {
  // A layer id that is not text becomes null, while such a digest id rejects the tap.
  it.each([
    [{ kind: 'digest', digestId: 'd1', layerId: 'l1' }, { digestId: 'd1', layerId: 'l1' }],
    [{ kind: 'digest', digestId: 'd1', layerId: 7 }, { digestId: 'd1', layerId: null }],
    [{ kind: 'digest', digestId: 7 }, null],
    [{ kind: 'nearby_pin', digestId: 'd1' }, null],
  ])('%j gives %j', (data, target) => {
    expect(digestTargetFromResponse(tap(data))).toEqual(target);
  });
});
