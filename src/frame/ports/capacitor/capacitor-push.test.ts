/*
 * Checks how one push payload is mapped onto the flat string fields for Android and iOS. Each case
 * builds a notification from shared defaults, overrides only what it is about and compares the
 * mapped result, so no listener is registered.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import { notificationFields } from './capacitor-push';

const notification = (extra: Partial<PushNotificationSchema> = {}): PushNotificationSchema => ({
  id: 'n1',
  title: 'Yoga Loft',
  body: 'Kurs fällt aus',
  data: {},
  ...extra,
});

describe('notificationFields', () => {
  it('gives Android a message event with text and sender, the data fields first', () => {
    expect(notificationFields('android', notification(), false)).toEqual({
      event: 'message',
      body: 'Kurs fällt aus',
      messageFrom: 'Yoga Loft',
    });
    // The keys of `data` equal the mapped field names, so matching against `data` proves that both
    // values win over the title and body defaults.
    const data = { body: 'Aus den Daten', messageFrom: 'Box Werk' };
    expect(notificationFields('android', notification({ data }), true)).toMatchObject(data);
  });

  it.each([
    ['received in the foreground', true, '1'],
    ['opened from the background', false, '0'],
  ])('gives iOS a notification %s with foreground "%s"', (_name, foreground, flag) => {
    // The numeric badge 4 has to come out as the string '4'.
    expect(notificationFields('ios', notification({ badge: 4 }), foreground)).toEqual({
      foreground: flag,
      body: 'Kurs fällt aus',
      messageFrom: 'Yoga Loft',
      alert: 'Kurs fällt aus',
      badge: '4',
    });
  });

  it('leaves the iOS badge out when the notification has none, and takes the alert of the data', () => {
    const fields = notificationFields(
      'ios',
      notification({ title: undefined, data: { alert: 'Neu' } }),
      true,
    );
    // Without a title or `data.messageFrom` there is no sender left to fall back to.
    expect(fields).toMatchObject({ messageFrom: undefined, alert: 'Neu', badge: undefined });
  });
});
