import { backgroundTasks } from '@/platform/background-tasks';
import type { SampleTaskData } from './check';
import { handleProximityLocationSamples } from './notices/noticesRoot';
import { PROXIMITY_A_TASK, PROXIMITY_TASK } from './taskNames';

/**
 * Defines both background location tasks. The app's start calls it before any screen mounts, so
 * the tasks also exist when the system starts the app in the background only to deliver a batch.
 */
export function defineProximityTasks(): void {
  backgroundTasks.defineTask(PROXIMITY_TASK, () => undefined);

  backgroundTasks.defineTask<SampleTaskData>(PROXIMITY_A_TASK, async ({ data, error }) => {
    if (error || !data) return;
    try {
      await handleProximityLocationSamples(data);
    } catch {
      // A batch that could not be checked stays queued for the next delivery; the platform sees success.
    }
  });
}
