/*
 * Exercises the shared notifications object through its test double, then the browser
 * implementation against a stubbed Notification class. In the first suite calls go in through the
 * platform import, while the fake handle taps notices, injects failures and reads what was
 * recorded, so both must share one state. The second suite builds a fresh instance per test, so
 * channels, handlers and responses do not carry over. It fires click handlers by hand, because the
 * stub raises no events itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ACTION_IDENTIFIER, notifications } from '@/platform/notifications';
import { notifications as fake } from '@/platform/notifications/fake';
import { createWebNotifications } from './notifications.web';

const request = { identifier: 'n-1', title: 'T', body: 'B', data: { kind: 'nearby_pin' }, channelId: 'nearby-pins' };

describe('notifications fake', () => {
  it('records notices with the handler decision, and a tap becomes the last response for listeners', async () => {
    notifications.setPresentationHandler(() => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }));
    const heard: unknown[] = [];
    const subscription = notifications.addResponseListener((response) => heard.push(response));
    await notifications.presentNotice(request);
    expect(fake.presented.get('n-1')?.presentation?.shouldShowBanner).toBe(false);

    const response = fake.tap('n-1');
    expect(response).toEqual({
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notice: { identifier: 'n-1', title: 'T', body: 'B', data: { kind: 'nearby_pin' } },
    });
    expect(heard).toEqual([response]);
    expect(await notifications.getLastNotificationResponse()).toEqual(response);
    await notifications.clearLastNotificationResponse();
    expect(await notifications.getLastNotificationResponse()).toBeNull();

    subscription.remove();
    // This tap comes after remove, so the list stays at the one response heard before.
    fake.tapNotice({ identifier: 'x', title: '', body: '', data: {} }, 'reply');
    expect(heard).toHaveLength(1);
  });

  it('fails any operation on demand and fails the push token where there is no relay', async () => {
    fake.faults.failNext('dismissAllNotifications');
    await expect(notifications.dismissAllNotifications()).rejects.toThrow('dismissAllNotifications_failed');
    expect(await notifications.getPushToken('project')).toBe('fake-push-token');
    fake.controls.pushToken = null;
    await expect(notifications.getPushToken('project')).rejects.toThrow('push_token_unavailable');
  });
});

/**
 * Stands in for the browser constructor and keeps each instance, so a test can read its options
 * and call its handlers. The permission is static, as on the real class, because the code reads it
 * from the constructor. Calling close only sets a flag and does not run onclose.
 */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  static instances: FakeBrowserNotification[] = [];
  static requestPermission = vi.fn(async () => 'denied' as NotificationPermission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    FakeBrowserNotification.instances.push(this);
  }
  close() {
    this.closed = true;
  }
}

describe('web notifications', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeBrowserNotification.instances = [];
  });

  it('asks the handler, raises a banner only when it wants one, and turns a click into the response', async () => {
    vi.stubGlobal('Notification', FakeBrowserNotification);
    const web = createWebNotifications();
    await web.setChannel('quiet', {
      name: 'Q',
      importance: 'default',
      sound: null,
      enableVibrate: false,
      lockscreenVisibility: 'private',
    });
    let banner = false;
    web.setPresentationHandler(() => ({
      shouldShowBanner: banner,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }));
    await web.presentNotice({ ...request, identifier: 'listed' });
    // A list-only notice never reaches the constructor, so the first instance below belongs to the
    // banner notice.
    expect(FakeBrowserNotification.instances).toHaveLength(0);

    banner = true;
    await web.presentNotice({ ...request, channelId: 'quiet' });
    const [shown] = FakeBrowserNotification.instances;
    // Silent although the handler asks for sound: the quiet channel has a null sound, and either
    // side alone can mute a notice.
    expect(shown.options).toMatchObject({ body: 'B', tag: 'n-1', silent: true });
    const heard: unknown[] = [];
    web.addResponseListener((response) => heard.push(response));
    shown.onclick?.();
    expect(heard).toEqual([{ actionIdentifier: 'default', notice: { identifier: 'n-1', title: 'T', body: 'B', data: request.data } }]);
    expect(await web.getLastNotificationResponse()).toEqual(heard[0]);

    // The second instance, index 1, is this notice, since the listed one built none.
    await web.presentNotice({ ...request, identifier: 'n-2' });
    await web.dismissAllNotifications();
    expect(FakeBrowserNotification.instances[1].closed).toBe(true);
    await expect(web.getPushToken('p')).rejects.toThrow('push_token_unavailable');
  });

  it('maps the browser permission and refuses to present without it', async () => {
    vi.stubGlobal('Notification', FakeBrowserNotification);
    const web = createWebNotifications();
    FakeBrowserNotification.permission = 'default';
    expect(await web.getPermission()).toEqual({ status: 'undetermined', canAskAgain: true });
    // The stubbed prompt resolves to denied but leaves the static permission at default. The next
    // call is still refused, because presenting needs exactly granted.
    expect(await web.requestPermission()).toEqual({ status: 'denied', canAskAgain: false });
    await expect(web.presentNotice(request)).rejects.toThrow('notification_permission_denied');
    // The static field outlives the test and afterEach does not reset it, so it is put back here.
    FakeBrowserNotification.permission = 'granted';
    // With no constructor at all, permission reads as denied and cannot be asked for again.
    vi.stubGlobal('Notification', undefined);
    expect(await createWebNotifications().getPermission()).toEqual({ status: 'denied', canAskAgain: false });
  });
});
