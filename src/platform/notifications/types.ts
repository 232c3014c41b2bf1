export type NoticePermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NoticePermission {
  status: NoticePermissionStatus;
  /** Whether the platform still lets the app show its prompt. */
  canAskAgain: boolean;
}

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';
export type LockscreenVisibility = 'public' | 'private' | 'secret';

export interface NotificationChannel {
  name: string;
  importance: ChannelImportance;
  /** "default" for the system sound, null for none. */
  sound: string | null;
  enableVibrate: boolean;
  /** Alternating wait and vibration times in milliseconds. */
  vibrationPattern?: number[];
  lockscreenVisibility: LockscreenVisibility;
  showBadge?: boolean;
}

export type NotificationData = Record<string, unknown>;

/** A notice shown at once, without a trigger. */
export interface NoticeRequest {
  identifier: string;
  title: string;
  body: string;
  data: NotificationData;
  channelId: string;
}

/** A notice as the platform reports it back, in the presentation handler and in a response. */
export interface Notice {
  identifier: string;
  title: string;
  body: string;
  data: NotificationData;
}

export interface NoticePresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

/** Decides how a notice shows while the app is running. */
export type PresentationHandler = (notice: Notice) => NoticePresentation | Promise<NoticePresentation>;

/** The action identifier of a tap on the notice itself rather than on one of its buttons. */
export const DEFAULT_ACTION_IDENTIFIER = 'default';

/** The platform's record of a tap on a notice. */
export interface NotificationResponse {
  actionIdentifier: string;
  notice: Notice;
}

export interface Subscription {
  remove(): void;
}

export interface Notifications {
  getPermission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  /** Creates or updates a channel; repeating it with the same values is harmless. */
  setChannel(id: string, channel: NotificationChannel): Promise<void>;
  presentNotice(request: NoticeRequest): Promise<void>;
  setPresentationHandler(handler: PresentationHandler | null): void;
  addResponseListener(listener: (response: NotificationResponse) => void): Subscription;
  /** The last tap response the platform holds (also the tap that started the app), or null. */
  getLastNotificationResponse(): Promise<NotificationResponse | null>;
  clearLastNotificationResponse(): Promise<void>;
  dismissNotification(identifier: string): Promise<void>;
  dismissAllNotifications(): Promise<void>;
  cancelScheduledNotification(identifier: string): Promise<void>;
  cancelAllScheduledNotifications(): Promise<void>;
  /** This device's token at the push relay for a project; fails where the platform has none. */
  getPushToken(projectId: string): Promise<string>;
}
