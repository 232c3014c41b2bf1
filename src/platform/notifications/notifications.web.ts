/*
 * Implements the notifications contract on the browser API, with all state held in one closure.
 * Presenting a notice checks permission, asks the handler, closes any earlier notice with the same
 * identifier, then records the new one. A click closes the notice and passes a response to the
 * listeners, and that response stays readable until it is cleared or another tap replaces it. The
 * map of presented notices links these paths, since replacing, clicking and dismissing go through
 * the same close helper.
 */
import {
  DEFAULT_ACTION_IDENTIFIER,
  type Notice,
  type NoticePresentation,
  type NotificationChannel,
  type NoticePermission,
  type NotificationResponse,
  type Notifications,
  type PresentationHandler,
} from './types';

// Notices through the browser's Notification API. The page is the app: the presentation handler
// is asked for every notice. A browser has no notification list apart from its banners, so a
// notice the handler wants only "in the list" raises no system notice; it is kept as presented so
// that dismissing it still works. Channels are kept for their sound setting only. The last tap
// response lives as long as the page. There is no push relay on the web and nothing is ever
// scheduled.

const FULL_PRESENTATION: NoticePresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

function api(): typeof Notification | null {
  // Looked up on every call, so a missing or replaced global is noticed without rebuilding the
  // object.
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function toPermission(state: NoticePermission['status'] | 'default'): NoticePermission {
  if (state === 'granted') return { status: 'granted', canAskAgain: true };
  if (state === 'denied') return { status: 'denied', canAskAgain: false };
  return { status: 'undetermined', canAskAgain: true };
}

function copyNotice(notice: Notice): Notice {
  // Copies the notice and the top level of its data; nested values inside data are still shared.
  return { ...notice, data: { ...notice.data } };
}

export function createWebNotifications(): Notifications {
  const channels = new Map<string, NotificationChannel>();
  const presented = new Map<string, Notification | null>();
  const listeners = new Set<(response: NotificationResponse) => void>();
  let handler: PresentationHandler | null = null;
  let lastResponse: NotificationResponse | null = null;

  function close(identifier: string) {
    const shown = presented.get(identifier);
    // The entry goes before the system notice is closed, so a later close event finds nothing of
    // its own to remove. An unknown identifier or a null entry closes nothing.
    presented.delete(identifier);
    shown?.close();
  }

  function tapped(notice: Notice) {
    const response: NotificationResponse = { actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notice: copyNotice(notice) };
    // Stored before the listeners run, so a listener may already read or clear it.
    lastResponse = response;
    // Iterates over a copy, so listeners added or removed during the loop do not change who hears
    // this tap.
    for (const listener of [...listeners]) listener(response);
  }

  return {
    async getPermission() {
      const Api = api();
      return Api ? toPermission(Api.permission) : { status: 'denied', canAskAgain: false };
    },

    async requestPermission() {
      const Api = api();
      if (!Api) return { status: 'denied', canAskAgain: false };
      // The browser prompt is opened only while the user has not decided; a settled answer is
      // returned as it is.
      if (Api.permission !== 'default') return toPermission(Api.permission);
      return toPermission(await Api.requestPermission());
    },

    async setChannel(id, channel) {
      if (typeof id !== 'string' || id.length === 0) throw new Error('invalid_channel_id');
      channels.set(id, { ...channel });
    },

    async presentNotice(request) {
      const Api = api();
      if (!Api || Api.permission !== 'granted') throw new Error('notification_permission_denied');
      const notice: Notice = {
        identifier: request.identifier,
        title: request.title,
        body: request.body,
        data: { ...request.data },
      };
      const presentation = handler ? await handler(copyNotice(notice)) : FULL_PRESENTATION;
      // Runs after the handler has answered, so the earlier notice stays up while an async handler
      // decides. It also runs when the new notice shows nowhere, which still removes the old one.
      close(notice.identifier);
      if (!presentation.shouldShowBanner) {
        if (presentation.shouldShowList) presented.set(notice.identifier, null);
        return;
      }
      const channel = channels.get(request.channelId);
      // A channel that was never set counts as having sound; only an explicit null mutes it.
      const channelSound = channel ? channel.sound : 'default';
      const shown = new Api(notice.title, {
        body: notice.body,
        tag: notice.identifier,
        data: notice.data,
        silent: !presentation.shouldPlaySound || channelSound === null,
      });
      shown.onclick = () => {
        globalThis.focus?.();
        close(notice.identifier);
        tapped(notice);
      };
      shown.onclose = () => {
        // The close event of a replaced notice can arrive after its successor is stored under the
        // same identifier. Comparing the instance keeps that late event from dropping the new
        // entry.
        if (presented.get(notice.identifier) === shown) presented.delete(notice.identifier);
      };
      presented.set(notice.identifier, shown);
    },

    setPresentationHandler(next) {
      handler = next;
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
      return lastResponse ? { ...lastResponse, notice: copyNotice(lastResponse.notice) } : null;
    },

    async clearLastNotificationResponse() {
      lastResponse = null;
    },

    async dismissNotification(identifier) {
      close(identifier);
    },

    async dismissAllNotifications() {
      for (const identifier of [...presented.keys()]) close(identifier);
    },

    async cancelScheduledNotification() {},

    async cancelAllScheduledNotifications() {},

    async getPushToken() {
      throw new Error('push_token_unavailable');
    },
  };
}

export const notifications: Notifications = createWebNotifications();
