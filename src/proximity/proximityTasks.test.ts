/*
 * Runs the two background task definitions through the fake task registry, with the sample handler
 * replaced by a recorder that can be made to throw. Both tests share that recorder, so the second
 * one's check for no calls also relies on the first handing nothing on.
 */
import { describe, expect, it, vi } from 'vitest';
import { backgroundTasks } from '@/platform/background-tasks/fake';
import { setProximityModuleAvailable } from '@/platform/proximity-module/fake';
import { PROXIMITY_A_TASK, PROXIMITY_TASK } from './taskNames';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory refers to this object.
 */
const handled = vi.hoisted(() => ({ calls: [] as unknown[], fail: false }));

vi.mock('./notices/noticesRoot', () => ({
  handleProximityLocationSamples: async (data: unknown) => {
    handled.calls.push(data);
    if (handled.fail) throw new Error('proximity_unavailable');
  },
}));

describe('background task definitions', () => {
  it('defines both tasks, also without the native module', async () => {
    setProximityModuleAvailable(false);
    (await import('./proximityTasks')).defineProximityTasks();
    expect(backgroundTasks.isTaskDefined(PROXIMITY_A_TASK)).toBe(true);
    expect(backgroundTasks.isTaskDefined(PROXIMITY_TASK)).toBe(true);
    await expect(backgroundTasks.runTask(PROXIMITY_TASK, { data: { any: 1 }, error: null })).resolves.toBeUndefined();
  });

  it('hands a batch on, ignores calls with an error or without data, and never fails', async () => {
    (await import('./proximityTasks')).defineProximityTasks();
    const batch = { generation: 'g', points: [] };
    await backgroundTasks.runTask(PROXIMITY_A_TASK, { data: null, error: null });
    await backgroundTasks.runTask(PROXIMITY_A_TASK, { data: batch, error: { code: 'E', message: 'denied' } });
    expect(handled.calls).toEqual([]);
    // The handler records the batch before it throws, so the single entry shows that the call was
    // made and its rejection swallowed by the task.
    handled.fail = true;
    await expect(backgroundTasks.runTask(PROXIMITY_A_TASK, { data: batch, error: null })).resolves.toBeUndefined();
    expect(handled.calls).toEqual([batch]);
  });
});
