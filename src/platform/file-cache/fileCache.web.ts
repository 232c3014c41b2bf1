import { lastingFileStore } from './browserFileStores';
import { createStoreFileCache } from './storeFileCache';

// Photos of a kept draft must outlive a reload, as files in a phone's cache folder outlive a
// restart: they live in the most lasting store the browser offers, under file URIs shaped like a
// phone's cache folder. The camera and the image encoder write here; images show through blob URLs.
export const WEB_CACHE_DIRECTORY = 'file:///sorvanel-cache/';

export const webFiles = lastingFileStore();

export const fileCache = createStoreFileCache(webFiles, () => WEB_CACHE_DIRECTORY, {
  create: (file) => URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type })),
  release: (address) => URL.revokeObjectURL(address),
});
