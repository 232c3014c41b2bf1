export { backgroundTasks } from './backgroundTasks';
export type { BackgroundTasks, TaskBody, TaskError, TaskHandler } from './types';
