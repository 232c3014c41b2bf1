import { createFaults } from '../faults';
import {
  DEFAULT_ACTION_IDENTIFIER,
  type Notice,
  type NoticePresentation,
  type NoticeRequest,
  type NotificationChannel,
  type NoticePermission,
  type NotificationResponse,
  type Notifications,
  type PresentationHandler,
} from './types';

export { DEFAULT_ACTION_IDENTIFIER };

export type NotificationsOp = Exclude<keyof Notifications, 'setPresentationHandler' | 'addResponseListener'>;

export interface PresentedNotice {
  request: NoticeRequest;
  /** What the presentation handler decided, or null when none was installed. */
  presentation: NoticePresentation | null;
}

/**
 * Notifications double: records channels and presented notices, answers permissions from
 * settable fields, and `tap(identifier)` plays a tap on a presented notice (the response becomes
 * the last response and reaches every listener).
 */
export function createFakeNotifications() {
  const faults = createFaults<NotificationsOp>();
  const channels = new Map<string, NotificationChannel>();
  const presented = new Map<string, PresentedNotice>();
  const history: PresentedNotice[] = [];
  const cancelled: string[] = [];
  const listeners = new Set<(response: NotificationResponse) => void>();
  const state = {
    handler: null as PresentationHandler | null,
    lastResponse: null as NotificationResponse | null,
    cancelledAll: 0,
  };
  const controls = {
    permission: { status: 'undetermined', canAskAgain: true } as NoticePermission,
    /** What the prompt turns the permission into. */
    promptAnswer: { status: 'granted', canAskAgain: true } as NoticePermission,
    /** The push token; null makes the token request fail as on a platform without a relay. */
    pushToken: 'fake-push-token' as string | null,
  };

  const service: Notifications = {
    async getPermission() {
      faults.check('getPermission');
      return { ...controls.permission };
    },
    async requestPermission() {
      faults.check('requestPermission');
      if (controls.permission.status !== 'granted' && controls.permission.canAskAgain) {
        controls.permission = { ...controls.promptAnswer };
      }
      return { ...controls.permission };
    },
    async setChannel(id, channel) {
      faults.check('setChannel');
      channels.set(id, { ...channel });
    },
    async presentNotice(request) {
      faults.check('presentNotice');
      const copy = { ...request, data: { ...request.data } };
      const presentation = state.handler ? await state.handler(toNotice(copy)) : null;
      const entry = { request: copy, presentation };
      presented.set(request.identifier, entry);
      history.push(entry);
    },
    setPresentationHandler(handler) {
      state.handler = handler;
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return {
        remove() {
          listeners.delete(listener);
        },
      };
    },
    async getLastNotificationResponse() {
      faults.check('getLastNotificationResponse');
      return state.lastResponse;
    },
    async clearLastNotificationResponse() {
      faults.check('clearLastNotificationResponse');
      state.lastResponse = null;
    },
    async dismissNotification(identifier) {
      faults.check('dismissNotification');
      presented.delete(identifier);
    },
    async dismissAllNotifications() {
      faults.check('dismissAllNotifications');
      presented.clear();
    },
    async cancelScheduledNotification(identifier) {
      faults.check('cancelScheduledNotification');
      cancelled.push(identifier);
    },
    async cancelAllScheduledNotifications() {
      faults.check('cancelAllScheduledNotifications');
      state.cancelledAll += 1;
    },
    async getPushToken() {
      faults.check('getPushToken');
      if (controls.pushToken === null) throw new Error('push_token_unavailable');
      return controls.pushToken;
    },
  };

  function toNotice(request: NoticeRequest): Notice {
    return { identifier: request.identifier, title: request.title, body: request.body, data: { ...request.data } };
  }

  function respond(response: NotificationResponse): NotificationResponse {
    state.lastResponse = response;
    for (const listener of [...listeners]) listener(response);
    return response;
  }

  return {
    ...service,
    controls,
    faults,
    channels,
    /** Notices on show now, by identifier. */
    presented,
    /** Every notice ever presented, in order. */
    history,
    /** Identifiers passed to `cancelScheduledNotification`. */
    cancelled,
    cancelAllCount: () => state.cancelledAll,
    handler: () => state.handler,
    listenerCount: () => listeners.size,
    /** Asks the installed handler how a notice arriving now would show. */
    async presentationOf(notice: Notice): Promise<NoticePresentation | null> {
      return state.handler ? state.handler(notice) : null;
    },
    /** A tap on a presented notice (or on one of its buttons); throws for an unknown identifier. */
    tap(identifier: string, actionIdentifier: string = DEFAULT_ACTION_IDENTIFIER): NotificationResponse {
      const entry = presented.get(identifier);
      if (!entry) throw new Error(`no presented notice ${identifier}`);
      presented.delete(identifier);
      return respond({ actionIdentifier, notice: toNotice(entry.request) });
    },
    /** A tap on a notice this run never presented, such as a push or the tap that launched the app. */
    tapNotice(notice: Notice, actionIdentifier: string = DEFAULT_ACTION_IDENTIFIER): NotificationResponse {
      return respond({ actionIdentifier, notice: { ...notice, data: { ...notice.data } } });
    },
    /** Sets the last response without telling listeners, as the platform does for a launch tap. */
    setLastResponse(response: NotificationResponse | null) {
      state.lastResponse = response;
    },
    reset() {
      faults.reset();
      channels.clear();
      presented.clear();
      history.length = 0;
      cancelled.length = 0;
      listeners.clear();
      state.handler = null;
      state.lastResponse = null;
      state.cancelledAll = 0;
      controls.permission = { status: 'undetermined', canAskAgain: true };
      controls.promptAnswer = { status: 'granted', canAskAgain: true };
      controls.pushToken = 'fake-push-token';
    },
  };
}

export type FakeNotifications = ReturnType<typeof createFakeNotifications>;

export const notifications: FakeNotifications = createFakeNotifications();

export function reset(): void {
  notifications.reset();
}
