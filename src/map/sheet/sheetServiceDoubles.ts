// Doubles of the data services the sheet calls. A test file routes the modules to them with
// vi.mock('@/data/nearby', async (original) => (await import('./sheetServiceDoubles')).nearbyDoubles(original)).
import { vi } from 'vitest';

export const services = {
  unlockNearbyPin: vi.fn(),
  readOwnPinBody: vi.fn(),
  fetchPinLikeState: vi.fn(),
  setPinLike: vi.fn(),
};

export const nearbyDoubles = async (original: () => Promise<object>) => ({
  ...(await original()),
  unlockNearbyPin: services.unlockNearbyPin,
  readOwnPinBody: services.readOwnPinBody,
});

export const moderationDoubles = async (original: () => Promise<object>) => ({
  ...(await original()),
  fetchPinLikeState: services.fetchPinLikeState,
  setPinLike: services.setPinLike,
});
