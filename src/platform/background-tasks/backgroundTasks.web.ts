import { createTaskRegistry } from './registry';
import type { BackgroundTasks } from './types';

// In a browser there is no system that wakes the app: tasks run only while the page is open,
// when a stand-in of this layer (the simulated proximity module) delivers to them.
export const backgroundTasks: BackgroundTasks = createTaskRegistry();
