import type { NearbyPin } from '../nearby/nearbyRows';

export interface LayerFeatureFlags {
  enabled: boolean;
  shareEnabled: boolean;
  digestEnabled: boolean;
}

export interface Layer {
  id: string;
  slug: string;
  name: string;
  description: string;
  timezone: string;
  isMember: boolean;
  isAdmin: boolean;
  notificationsEnabled: boolean;
  role?: string;
}

export interface LayerNearbyPin extends Omit<NearbyPin, 'title' | 'isMine' | 'isUnlocked' | 'previewPath'> {
  title: string | null;
  isMine: boolean;
  isUnlocked: boolean;
  /** A storage path in the previews bucket, not a media locator. */
  previewPath: string | null;
  /** The media locator photos are read by, as a nearby pin carries it in `previewPath`. */
  mediaLocator: string | null;
  publishedAt: string;
  layerIds: string[];
  isDigestPin: boolean;
}

export interface LayerInviteToken {
  token: string;
  expiresAt: string;
}

export interface MapBox {
  west: number;
  south: number;
  east: number;
  north: number;
}
