/*
 * The app's crypto helpers, with random bytes from the system source.
 */
import { createCrypto, systemRandomSource } from './createCrypto';

export const crypto = createCrypto(() => systemRandomSource);
