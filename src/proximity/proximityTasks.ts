import { backgroundTasks } from '@/platform/background-tasks';
import type { SampleTaskData } from './check';
import { handleProximityLocationSamples } from './notices/noticesRoot';
import { PROXIMITY_A_TASK, PROXIMITY_TASK } from './taskNames';

// Loaded by the root layout module, so both tasks are defined before any screen mounts and also
// when the system starts the app in the background only to deliver a batch.

backgroundTasks.defineTask(PROXIMITY_TASK, () => undefined);

backgroundTasks.defineTask<SampleTaskData>(PROXIMITY_A_TASK, async ({ data, error }) => {
  if (error || !data) return;
  try {
    await handleProximityLocationSamples(data);
  } catch {
    // A batch that could not be checked stays queued for the next delivery; the platform sees success.
  }
});
