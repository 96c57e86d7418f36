/*
 * Connects the push client, the app state and the backend around one value, `state.regId`.
 * `register` hands callbacks to the client; an id arriving there is put into the state and storage
 * and then posted, and `unregister` later reads the same field to delete it. A notification goes
 * through `received` to the handler for the platform, which turns its fields into a native alert
 * and, on iOS, a badge. Callers get nothing to await: results show up in the state, the log or a
 * notice.
 */
import type { AppState } from '../../frame/app-state';
import type { ApiClient } from '../../frame/http/api-client';
import type { Operation } from '../../frame/http/operation';
import type { Platform, PushNotificationFields } from '../../frame/ports/ports';

type DeviceType = 'ios' | 'android';

/** What the push service uses of the device layer. */
export type PushPlatform = Pick<Platform, 'kind' | 'push' | 'storage' | 'badge' | 'nativeAlert'>;

export type DebugLog = (message: string) => void;

/**
 * Registers the device with the platform's push service after every login, tells the backend
 * its registration id, removes it again on logout, and shows received notifications.
 * Registration ids are device tokens: they never reach the debug log.
 */
export class PushService {
  constructor(
    private readonly api: ApiClient,
    private readonly state: AppState,
    private readonly platform: PushPlatform,
    private readonly pushSenderId: string,
    private readonly log: DebugLog = (message) => console.log(message),
  ) {}

  register(): void {
    const client = this.platform.push;
    // No push client, as in the browser: nothing is registered and `regId` stays unset.
    if (!client) return;
    client
      .register(this.registrationOptions(), {
        onRegistered: (registrationId) => this.registered(registrationId),
        onNotification: (fields) => this.received(fields),
        onError: (message) => this.log(`push client error: ${message}`),
      })
      .catch((error: unknown) => this.log(`push registration failed: ${String(error)}`));
  }

  /**
   * The request carries the user's credentials, so it has to be started before logout clears them.
   */
  unregister(): void {
    const pushId = this.state.regId;
    // Logout before an id has arrived sends nothing.
    if (pushId === undefined) return;
    const type: DeviceType = this.platform.kind === 'android' ? 'android' : 'ios';
    this.api.run(this.tokenRequest('DELETE', type, pushId), () => undefined);
  }

  /** Sends the current registration id to the backend for this device type. */
  storeDeviceToken(type: DeviceType): void {
    const pushId = this.state.regId;
    if (pushId === undefined) return;
    this.api.run(this.tokenRequest('POST', type, pushId), () => undefined);
  }

  handleAndroid(fields: PushNotificationFields): void {
    switch (fields.event) {
      case 'registered':
        // An event without an id leaves the earlier one in place and sends nothing.
        if (fields.regid) {
          this.state.regId = fields.regid;
          this.storeDeviceToken('android');
        }
        return;
      case 'message':
        this.alert(fields.body, fields.messageFrom);
        return;
      case 'error':
        this.alert(fields.msg, 'Push notification error event');
        return;
      default:
        this.alert(fields.event, 'Push notification handler - Unprocessed Event');
    }
  }

  handleIOS(fields: PushNotificationFields): void {
    // A notification that opened the app from the background causes nothing.
    if (fields.foreground !== '1') return;
    // An empty body or sender counts as missing, so `''` falls back to the alert text and a fixed
    // title.
    if (fields.body && fields.messageFrom) this.alert(fields.body, fields.messageFrom);
    else this.alert(fields.alert, 'Push Notification Received');
    const badge = Number(fields.badge);
    // Fields are strings: `'3'` sets the badge to 3, while absent, empty, `'0'` and non-numeric
    // values leave the icon alone.
    if (fields.badge !== undefined && fields.badge !== '' && Number.isFinite(badge) && badge !== 0) {
      this.platform.badge.set(badge).then(
        () => this.log('icon badge set'),
        (error: unknown) => this.log(`icon badge not set: ${String(error)}`),
      );
    }
  }

  private registrationOptions(): Record<string, string> {
    switch (this.platform.kind) {
      case 'android':
        return { senderID: this.pushSenderId };
      case 'ios':
        return { alert: 'true', badge: 'true', sound: 'true' };
      default:
        return {};
    }
  }

  private registered(registrationId: string): void {
    const type: DeviceType = this.platform.kind === 'ios' ? 'ios' : 'android';
    void this.platform.storage.set('registration_id', registrationId);
    // Has to come before `storeDeviceToken`, which reads the id from the state, not from a
    // parameter.
    this.state.regId = registrationId;
    void this.platform.storage.set('device_type', type);
    this.storeDeviceToken(type);
    this.log('push registration received');
  }

  /**
   * Other platform kinds drop the notification.
   */
  private received(fields: PushNotificationFields): void {
    if (this.platform.kind === 'android') this.handleAndroid(fields);
    else if (this.platform.kind === 'ios') this.handleIOS(fields);
  }

  private tokenRequest(method: 'POST' | 'DELETE', type: DeviceType, pushId: string): Operation {
    // `type` and `pushId` fill the path, an id like `reg/id-1` becoming `reg%2Fid-1`; `provider`
    // has no place there and goes into the query, or is left out when undefined.
    return {
      method,
      path: 'users/secure/push/{type}/{pushId}',
      // The single-provider build ties the registration to its provider.
      params: { type, pushId, provider: this.state.isCustomApp ? this.state.serviceProviderId : undefined },
      credentials: true,
      errorNotice: true,
      expect: 'any',
    };
  }

  private alert(message: string | undefined, title: string | undefined): void {
    void this.platform.nativeAlert.alert(message ?? '', title);
  }
}
