export { notifications } from './notifications';
export { DEFAULT_ACTION_IDENTIFIER } from './types';
export type {
  ChannelImportance,
  LockscreenVisibility,
  Notice,
  NoticePresentation,
  NoticeRequest,
  NotificationChannel,
  NotificationData,
  NoticePermission,
  NoticePermissionStatus,
  NotificationResponse,
  Notifications,
  PresentationHandler,
  Subscription,
} from './types';
