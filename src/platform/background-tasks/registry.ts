/*
 * Keeps named task handlers in a map private to each registry; a task must be defined before it is
 * run, otherwise the run rejects.
 */
import type { BackgroundTasks, TaskBody, TaskHandler } from './types';

export function createTaskRegistry(): BackgroundTasks & { taskNames(): string[] } {
  const handlers = new Map<string, TaskHandler>();
  return {
    defineTask(name, handler) {
      if (typeof name !== 'string' || name.length === 0) throw new Error('invalid_task_name');
      if (typeof handler !== 'function') throw new Error('invalid_task_handler');
      // A later definition replaces the earlier one, as when a module is loaded again.
      handlers.set(name, handler as TaskHandler);
    },
    isTaskDefined(name) {
      return handlers.has(name);
    },
    async runTask(name: string, body: TaskBody) {
      const handler = handlers.get(name);
      if (!handler) throw new Error('task_not_defined');
      // Absent fields reach the handler as null, while 0 or false pass unchanged. Awaiting makes a
      // synchronous throw and a rejected promise both reject the run.
      await handler({ data: body.data ?? null, error: body.error ?? null });
    },
    taskNames() {
      return [...handlers.keys()];
    },
  };
}
