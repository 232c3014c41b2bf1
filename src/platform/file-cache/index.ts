export { fileCache } from './fileCache';
export type { DeleteOptions, FileCache } from './types';
