export { imageManipulator } from './imageManipulator';
export { MANIPULATOR_FOLDER, type ImageManipulator, type ManipulateOptions, type ManipulateResult, type ResizeAction } from './types';
