/** What the platform hands a task when it runs it: the delivered data, or the error that stopped delivery. */
export interface TaskBody<Data = unknown> {
  data: Data | null;
  error: TaskError | null;
}

export interface TaskError {
  code: string;
  message: string;
}

export type TaskHandler<Data = unknown> = (body: TaskBody<Data>) => unknown | Promise<unknown>;

/** The registry of named background tasks. Tasks are defined once, when their module loads. */
export interface BackgroundTasks {
  defineTask<Data = unknown>(name: string, handler: TaskHandler<Data>): void;
  isTaskDefined(name: string): boolean;
  /**
   * Runs the task's handler with one delivery, as the platform does when it wakes the app.
   * Resolves with the handler's outcome and rejects when it throws; the platform's own callers
   * (the sampling stand-in) ignore that rejection, tests observe it.
   */
  runTask(name: string, body: TaskBody): Promise<void>;
}
