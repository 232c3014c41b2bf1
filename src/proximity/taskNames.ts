/** The task the device's proximity module delivers sample batches to. */
export const PROXIMITY_A_TASK = 'sorvanel-pin-proximity-a-v1';
/** The task of an older region-watching path: defined, never started, stopped when found running. */
export const PROXIMITY_TASK = 'sorvanel-pin-proximity-v1';
/** Another task name of that older path, stopped when found running. */
export const CLOUD_ENTRY_TASK = 'sorvanel-cloud-entry';
