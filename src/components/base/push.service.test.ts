/*
 * Runs `PushService` inside a test app with a fake push client, whose captured callbacks let a
 * test play the part of the device. Registration and logout are checked by the requests sent, the
 * state and the stored values; notifications by the alerts and badges the fake platform records.
 * `pushApp` builds the setting anew for each test, so no id or alert carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevicePlatform, PushClient, PushNotificationFields } from '../../frame/ports/ports';
import { CUSTOM, FRANCHISE, GENERIC, createTestApp, flush, loginAs } from '../../test-support/test-app';
import type { TenantConfig } from '../../tenant-config';
import { PushService } from './push.service';

type Handlers = Parameters<PushClient['register']>[1];

/** A push client that records its registration and lets the test deliver ids and notifications. */
function fakePushClient() {
  const calls: Array<{ options: Record<string, string>; handlers: Handlers }> = [];
  const client: PushClient = {
    // Resolves at once without calling a handler: an id or notification comes only when a test
    // triggers it.
    register: async (options, handlers) => void calls.push({ options, handlers }),
  };
  return {
    client,
    calls,
    // A getter, because the handlers exist only after `register()` ran; read earlier, the lookup
    // on the empty list throws.
    get handlers() {
      return calls[calls.length - 1].handlers;
    },
  };
}

/**
 * With `withClient` false the platform has no push client at all, which is how `register`
 * recognises that there is nothing to do.
 */
async function pushApp(kind: DevicePlatform, tenant: TenantConfig = GENERIC, withClient = true) {
  const push = fakePushClient();
  const t = await createTestApp({ tenant, platform: { kind, push: withClient ? push.client : undefined } });
  loginAs(t, { id: 'u1', username: 'anna@example.org' });
  const log = vi.fn();
  const service = new PushService(t.app.api, t.app.state, t.platform, t.app.env.pushSenderId, log);
  // Replaces the app's own service, so that `user.logout()` reaches the instance under test.
  t.app.services.push = service;
  const notices = vi.spyOn(t.app.overlay, 'showNotice');
  // `notices` is a function so that it reads the spy at the time of the check, including notices
  // shown after the setup.
  return { t, push, service, log, notices: () => notices.mock.calls.map(([text]) => text) };
}

describe('register', () => {
  it('is skipped where there is no push client', async () => {
    const { t, service } = await pushApp('web', GENERIC, false);
    service.register();
    // Lets pending promises settle first, so that a late request would be noticed.
    await flush();
    expect(t.http.sent).toEqual([]);
    expect(t.app.state.regId).toBeUndefined();
  });

  it.each<[DevicePlatform, Record<string, string>]>([
    ['android', { senderID: '000000000000' }],
    ['ios', { alert: 'true', badge: 'true', sound: 'true' }],
  ])('hands the registration options of %s to the push client', async (kind, options) => {
    const { push, service, t } = await pushApp(kind);
    expect(t.app.env.pushSenderId).toBe('000000000000');
    service.register();
    expect(push.calls.map((c) => c.options)).toEqual([options]);
  });

  it.each<[DevicePlatform, TenantConfig, string]>([
    ['android', GENERIC, 'POST users/secure/push/android/reg%2Fid-1'],
    ['ios', GENERIC, 'POST users/secure/push/ios/reg%2Fid-1'],
    ['android', FRANCHISE, 'POST users/secure/push/android/reg%2Fid-1'],
    ['ios', CUSTOM, `POST users/secure/push/ios/reg%2Fid-1?provider=${CUSTOM.serviceProviderId}`],
  ])('on %s (%o) stores the id and sends %s', async (kind, tenant, request) => {
    const { t, push, service, log } = await pushApp(kind, tenant);
    service.register();
    // The slash in the id shows the two forms: kept as it is in state and storage, encoded as
    // `%2F` in the path.
    push.handlers.onRegistered('reg/id-1');
    expect(t.app.state.regId).toBe('reg/id-1');
    expect(Object.fromEntries(t.platform.stored)).toEqual({ registration_id: 'reg/id-1', device_type: kind });
    expect(t.http.sent).toEqual([request]);
    expect(t.http.last.headers.Authorization).toBe(t.app.state.basicAuth);
    // The id is a device token: it never reaches the debug log.
    expect(log.mock.calls.flat().join(' ')).not.toContain('reg/id-1');
  });

  it('only logs an error of the push client and keeps the earlier id', async () => {
    const { t, push, service, log } = await pushApp('android');
    t.app.state.regId = 'earlier';
    service.register();
    push.handlers.onError('SERVICE_NOT_AVAILABLE');
    // An error must not clear an id that arrived before, since logout still needs it for the
    // DELETE.
    expect(t.app.state.regId).toBe('earlier');
    expect(log).toHaveBeenCalledWith('push client error: SERVICE_NOT_AVAILABLE');
    expect(t.http.sent).toEqual([]);
  });

  it('shows the error notice when the backend refuses the id', async () => {
    const { t, push, service, notices } = await pushApp('android');
    service.register();
    push.handlers.onRegistered('id-1');
    // The notice comes from the `errorNotice` of the request; the service itself passes no failure
    // handler.
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 400);
    expect(notices()).toEqual(['Data could not be loaded.']);
  });
});

describe('unregister', () => {
  it.each<[DevicePlatform, TenantConfig, string]>([
    ['android', GENERIC, 'DELETE users/secure/push/android/id-1'],
    ['ios', GENERIC, 'DELETE users/secure/push/ios/id-1'],
    ['android', CUSTOM, `DELETE users/secure/push/android/id-1?provider=${CUSTOM.serviceProviderId}`],
  ])('on %s (%o) logout sends %s with the old credentials', async (kind, tenant, request) => {
    const { t } = await pushApp(kind, tenant);
    t.app.state.regId = 'id-1';
    // Kept before the logout so the DELETE can be compared with the credentials valid until then.
    const old = t.app.state.basicAuth;
    t.app.services.user.logout();
    expect(t.http.sent).toEqual([request]);
    expect(t.http.last.headers.Authorization).toBe(old);
    // The id stays in the state after the logout; nothing in `unregister` clears it.
    expect(t.app.state.regId).toBe('id-1');
  });

  it('sends nothing before the id has arrived; the id arriving later is still sent', async () => {
    const { t, push, service } = await pushApp('android');
    service.register();
    t.app.services.user.logout();
    // `regId` is still undefined, so `unregister` returns before building a request.
    expect(t.http.sent).toEqual([]);
    push.handlers.onRegistered('late-id');
    expect(t.http.sent).toEqual(['POST users/secure/push/android/late-id']);
    expect(t.http.last.headers.Authorization).toBe('Basic');
  });
});

describe('received notifications', () => {
  // Each row gives the case's name, the fields and the one alert expected. An error takes its text
  // from `msg`, an unknown event shows its own name.
  it.each<[string, PushNotificationFields, { message: string; title?: string }]>([
    [
      'a message',
      { event: 'message', body: 'Kurs fällt aus', messageFrom: 'Yoga Loft' },
      {
        message: 'Kurs fällt aus',
        title: 'Yoga Loft',
      },
    ],
    [
      'an error',
      { event: 'error', msg: 'INVALID_SENDER' },
      {
        message: 'INVALID_SENDER',
        title: 'Push notification error event',
      },
    ],
    [
      'an unexpected event',
      { event: 'deleted' },
      {
        message: 'deleted',
        title: 'Push notification handler - Unprocessed Event',
      },
    ],
  ])('Android: %s shows its dialog', async (_name, fields, alert) => {
    const { t, service } = await pushApp('android');
    service.handleAndroid(fields);
    await flush();
    expect(t.platform.alerts).toEqual([alert]);
  });

  it('Android: "registered" takes the id and stores the device token', async () => {
    const { t, service } = await pushApp('android');
    service.handleAndroid({ event: 'registered', regid: 'gcm-1' });
    expect(t.app.state.regId).toBe('gcm-1');
    expect(t.http.sent).toEqual(['POST users/secure/push/android/gcm-1']);
    // This event is bookkeeping and must not raise a dialog.
    expect(t.platform.alerts).toEqual([]);
  });

  // The last two columns are the expected alerts and badges. Body and sender must both be filled
  // for the first form; otherwise `alert` is shown under a fixed title. A badge of `'0'` sets
  // nothing, and in the background even a badge of 5 is ignored.
  it.each<[string, PushNotificationFields, Array<{ message: string; title?: string }>, number[]]>([
    [
      'with body and sender',
      { foreground: '1', body: 'Neu', messageFrom: 'Box', badge: '3' },
      [{ message: 'Neu', title: 'Box' }],
      [3],
    ],
    [
      'without sender: its alert text',
      { foreground: '1', body: 'Neu', alert: 'Neue Nachricht' },
      [{ message: 'Neue Nachricht', title: 'Push Notification Received' }],
      [],
    ],
    [
      'with an empty body',
      { foreground: '1', body: '', messageFrom: 'Box', alert: 'A', badge: '0' },
      [{ message: 'A', title: 'Push Notification Received' }],
      [],
    ],
    ['in the background', { foreground: '0', body: 'Neu', messageFrom: 'Box', badge: '5' }, [], []],
  ])('iOS: a notification %s', async (_name, fields, alerts, badges) => {
    const { t, service } = await pushApp('ios');
    service.handleIOS(fields);
    await flush();
    expect(t.platform.alerts).toEqual(alerts);
    expect(t.platform.badges).toEqual(badges);
  });

  it.each<[DevicePlatform, PushNotificationFields]>([
    ['android', { event: 'message', body: 'A', messageFrom: 'B' }],
    ['ios', { foreground: '1', body: 'A', messageFrom: 'B' }],
  ])('the push client hands a notification on %s to that platform handler', async (kind, fields) => {
    const { t, push, service } = await pushApp(kind);
    // Goes through the registered callback rather than the handler, which covers the choice by
    // platform kind in `received`.
    service.register();
    push.handlers.onNotification(fields);
    await flush();
    expect(t.platform.alerts).toEqual([{ message: 'A', title: 'B' }]);
  });
});
