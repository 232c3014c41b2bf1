import { createMemoryFiles } from './memoryFiles';
import { createMemoryFileCache } from './memoryFileCache';

// A page has no file system of its own: photos live in memory for the life of the page, under
// file URIs shaped like a phone's cache folder. The camera and the image encoder write here.
export const WEB_CACHE_DIRECTORY = 'file:///sorvanel-cache/';

export const memoryFiles = createMemoryFiles();

export const fileCache = createMemoryFileCache(memoryFiles, () => WEB_CACHE_DIRECTORY);
