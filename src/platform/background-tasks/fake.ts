import { createFaults } from '../faults';
import { createTaskRegistry } from './registry';
import type { BackgroundTasks, TaskBody } from './types';

export type BackgroundTasksOp = 'runTask';

export interface TaskRun {
  name: string;
  body: TaskBody;
  outcome: 'ok' | 'failed';
  error?: unknown;
}

/**
 * Task registry for tests. Definitions survive `reset()`: modules define their tasks once, when they
 * load, and a test file loads them once. Every run is recorded with its outcome.
 */
export function createFakeBackgroundTasks() {
  const registry = createTaskRegistry();
  const runs: TaskRun[] = [];
  const faults = createFaults<BackgroundTasksOp>();
  const tasks: BackgroundTasks = {
    defineTask: registry.defineTask,
    isTaskDefined: registry.isTaskDefined,
    async runTask(name, body) {
      faults.check('runTask');
      try {
        await registry.runTask(name, body);
        runs.push({ name, body, outcome: 'ok' });
      } catch (error) {
        runs.push({ name, body, outcome: 'failed', error });
        throw error;
      }
    },
  };
  return {
    ...tasks,
    runs,
    faults,
    taskNames: registry.taskNames,
    reset() {
      runs.length = 0;
      faults.reset();
    },
  };
}

export type FakeBackgroundTasks = ReturnType<typeof createFakeBackgroundTasks>;

export const backgroundTasks: FakeBackgroundTasks = createFakeBackgroundTasks();

export function reset(): void {
  backgroundTasks.reset();
}
