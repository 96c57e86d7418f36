import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { DevicePlatform, PushClient, PushNotificationFields } from '../ports';

/**
 * The one place where the Capacitor push payload is mapped onto the fields the app reads:
 * Android `event`/`regid`/`body`/`messageFrom`/`msg`, iOS `foreground`/`body`/`messageFrom`/`alert`/`badge`.
 */
export function notificationFields(
  kind: DevicePlatform,
  notification: PushNotificationSchema,
  foreground: boolean,
): PushNotificationFields {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (value === undefined || value === null ? undefined : String(value));
  const body = text(data.body) ?? notification.body;
  const messageFrom = text(data.messageFrom) ?? notification.title;
  if (kind === 'android') return { event: 'message', body, messageFrom };
  return {
    foreground: foreground ? '1' : '0',
    body,
    messageFrom,
    alert: text(data.alert) ?? notification.body,
    badge: text(data.badge) ?? (notification.badge !== undefined ? String(notification.badge) : undefined),
  };
}

export function capacitorPushClient(kind: DevicePlatform): PushClient {
  return {
    async register(_options, handlers) {
      // Sender id and iOS alert/badge/sound options are part of the native project settings
      // for Capacitor; the permission request covers alert, badge and sound.
      await PushNotifications.removeAllListeners();
      await PushNotifications.addListener('registration', (token) => handlers.onRegistered(token.value));
      await PushNotifications.addListener('registrationError', (error) => handlers.onError(error.error));
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        handlers.onNotification(notificationFields(kind, n, true)),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handlers.onNotification(notificationFields(kind, action.notification, false)),
      );
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') {
        handlers.onError('permission denied');
        return;
      }
      await PushNotifications.register();
    },
  };
}
