/*
 * Checks the task registry directly, then the fake built on top of it. The second test defines
 * tasks through the layer's public entry and inspects them through the fake, which works only
 * because both imports give the same object under test.
 */
import { describe, expect, it } from 'vitest';
import { backgroundTasks } from '@/platform/background-tasks';
import { backgroundTasks as fake } from '@/platform/background-tasks/fake';
import { createTaskRegistry } from './registry';

describe('background task registry', () => {
  it('runs a defined task with its delivery and reports a handler failure to the runner', async () => {
    const registry = createTaskRegistry();
    const seen: unknown[] = [];
    registry.defineTask('t', async (body) => {
      seen.push(body);
      if (body.error) throw new Error('handler_failed');
    });
    expect(registry.isTaskDefined('t')).toBe(true);
    await registry.runTask('t', { data: { n: 1 }, error: null });
    // The handler stores the body before it throws, so `seen` holds this delivery as well as the
    // successful one.
    await expect(registry.runTask('t', { data: null, error: { code: 'x', message: 'y' } })).rejects.toThrow(
      'handler_failed',
    );
    expect(seen).toEqual([
      { data: { n: 1 }, error: null },
      { data: null, error: { code: 'x', message: 'y' } },
    ]);
    await expect(registry.runTask('missing', { data: null, error: null })).rejects.toThrow('task_not_defined');
    expect(() => registry.defineTask('', () => undefined)).toThrow('invalid_task_name');
  });

  it('under test is the fake: definitions survive reset, runs are recorded with their outcome', async () => {
    backgroundTasks.defineTask('kept', () => undefined);
    fake.reset();
    expect(backgroundTasks.isTaskDefined('kept')).toBe(true);
    await backgroundTasks.runTask('kept', { data: 1, error: null });
    // The injected fault is thrown before the registry is reached and before anything is recorded,
    // so `runs` keeps only the first run and gets no "failed" entry.
    fake.faults.failNext('runTask');
    await expect(backgroundTasks.runTask('kept', { data: 2, error: null })).rejects.toThrow('runTask_failed');
    expect(fake.runs).toEqual([{ name: 'kept', body: { data: 1, error: null }, outcome: 'ok' }]);
  });
});
