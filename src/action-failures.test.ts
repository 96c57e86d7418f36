// A failed action names what failed: the backend's reason when its answer gives one, else the
// action and what the app can tell of the cause. Never that data could not be loaded.
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs, type TestApp } from './test-support/test-app';
import { lessonItem } from './components/course/course-fixtures';
import { WorkshopDetailController } from './components/workshops/workshop-detail.controller';
import { workshop } from './components/workshops/workshop-fixtures';
import type { PendingRequest } from './test-support/scripted-transport';
import { answerLessonDetail, openLessonDetail } from './components/course/lesson-detail.fixtures';

type Fault = 'offline' | 'server error' | 'no JSON';
/**
 * Each fault answers a pending request in its own way. `offline` leads to the connection text,
 * while a 500 and a body that doesn't parse as JSON both lead to the text about the server.
 */
const FAULTS: Record<Fault, (r: PendingRequest) => Promise<void>> = {
  offline: (r) => r.fail(),
  'server error': (r) => r.reply({}, 500),
  'no JSON': (r) => r.replyText('<html>'),
};

async function app(language = 'en'): Promise<TestApp> {
  const t = await createTestApp({ language });
  loginAs(t, { id: 'u1', username: 'anna@example.com' });
  return t;
}

/**
 * Answers the first load before returning, so `vm.cards[0]` exists when a case uses it.
 */
async function lessonDetail(t: TestApp, planItem = lessonItem({ joiningAllowed: true })) {
  const vm = openLessonDetail(t);
  await answerLessonDetail(t, planItem);
  return vm;
}

describe('a failed lesson action', () => {
  // Every row starts from the same joinable card. The action is handed straight to `booking.run`,
  // so the card needn't offer leaving or waiting for those failures to be tested.
  it.each([
    ['join', 'offline', 'Booking failed. Check your connection and try again.'],
    ['join', 'server error', 'Booking failed. The server could not answer. Please try again.'],
    ['join', 'no JSON', 'Booking failed. The server could not answer. Please try again.'],
    ['leave', 'offline', 'Cancellation failed. Check your connection and try again.'],
    ['wait', 'offline', 'Joining the waiting list failed. Check your connection and try again.'],
    [
      'unwait',
      'server error',
      'Leaving the waiting list failed. The server could not answer. Please try again.',
    ],
  ] as const)(
    '%s, %#: says so, with the overlay gone and the card free again',
    async (action, fault, text) => {
      const t = await app();
      const vm = await lessonDetail(t);
      vm.booking.run(action, vm.cards[0].joinItem, vm.cards[0].key);
      await FAULTS[fault](t.http.find('POST', 'lessons/secure/'));
      expect(t.app.overlay.view).toMatchObject({ visible: true, loading: false, text });
      // The card takes the next tap: it sends the action again.
      vm.booking.run(action, vm.cards[0].joinItem, vm.cards[0].key);
      // The first request has been answered, so the one open POST can only come from the second
      // tap. None would mean the card is still locked after the failure.
      expect(t.http.open.filter((r) => r.method === 'POST')).toHaveLength(1);
    },
  );

  it('says it in German too, and gives the backend reason where the answer names one', async () => {
    const t = await app('de');
    const vm = await lessonDetail(t);
    vm.booking.run('join', vm.cards[0].joinItem, vm.cards[0].key);
    await t.http.find('POST', 'lessons/secure/').fail();
    expect(t.app.overlay.view.text).toBe(
      'Buchung fehlgeschlagen. Prüfe deine Verbindung und versuche es erneut.',
    );
    vm.booking.run('join', vm.cards[0].joinItem, vm.cards[0].key);
    // The key has nothing to do with booking. That shows the text comes from the answer's
    // `messageKey` and not from the action or the status 409.
    await t.http.find('POST', 'lessons/secure/').reply({ messageKey: 'data_saved' }, 409);
    // A refusal shows once the screen has loaded again.
    await answerLessonDetail(t, lessonItem({ joiningAllowed: true }));
    expect(t.app.overlay.view.text).toBe(t.app.translator.t('data_saved'));
  });
});

describe('a failed workshop action', () => {
  // Action names double as the controller's method names, called below as `vm[action]()`. The
  // fields put the workshop in a state that fits the action, such as `participating` and
  // `cancelable` for leaving.
  it.each([
    ['join', 'workshops/secure/join/', {}, 'Booking failed. Check your connection and try again.'],
    [
      'joinWaitinglist',
      'workshops/secure/joinWaitinglist/',
      { waitingAllowed: true },
      'Joining the waiting list failed. Check your connection and try again.',
    ],
    [
      'leave',
      'workshops/secure/leave/',
      { participating: true, cancelable: true },
      'Cancellation failed. Check your connection and try again.',
    ],
  ] as const)('%s says what failed and frees the buttons', async (action, path, fields, text) => {
    const t = await app();
    const vm = t.screen((ctx) => new WorkshopDetailController(ctx), 'tab.workshops_detail', {
      workshopId: 'w1',
    });
    // Both loading requests are answered first, so the failing POST is the only fault the screen
    // meets.
    await t.http.find('GET', 'workshops/workshop/w1').reply(workshop(fields));
    await t.http.find('GET', 'members/me').reply({});
    vm[action]();
    await t.http.find('POST', path).fail();
    expect(t.app.overlay.view.text).toBe(text);
    // A button left disabled would keep the user from trying again, which the text has just asked
    // for.
    expect(vm.buttonDisabled).toBe(false);
  });
});

describe('operations with the error notice', () => {
  // The callbacks do nothing because the notice has to appear without help from the caller.
  it.each([
    [
      'saving the user record',
      (t: TestApp) => t.app.services.user.update({ id: 'u1' }, () => {}),
      'Saving failed.',
    ],
    ['registering', (t: TestApp) => t.app.services.user.register({}, () => {}), 'Registration failed.'],
    [
      'renewing the stream link',
      (t: TestApp) => t.app.services.user.renewStreamLink('u1', () => {}),
      'Renewing the link failed.',
    ],
  ])('%s names the action when the answer gives no reason', async (_n, call, action) => {
    const t = await app();
    // The same call is sent three times, each with another failure. `t.http.last` is the newest
    // request, so each answer must follow its own call.
    call(t);
    await t.http.last.fail();
    expect(t.app.overlay.view.text).toBe(`${action} Check your connection and try again.`);
    call(t);
    // The body is valid JSON but has no `messageKey`, so the text falls back to the action and the
    // general cause.
    await t.http.last.reply({}, 503);
    expect(t.app.overlay.view.text).toBe(`${action} The server could not answer. Please try again.`);
    call(t);
    // With a key in the answer, its translation replaces the whole sentence and the action is no
    // longer named.
    await t.http.last.reply({ messageKey: 'email_exists' }, 409);
    expect(t.app.overlay.view.text).toBe(t.app.translator.t('email_exists'));
  });
});
