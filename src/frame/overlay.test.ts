/*
 * Follows notices and loading texts on the one Overlay, partly through the toast service of a test
 * app and partly on the overlay alone. Fake timers move the clock by hand, so the 2000 ms of a
 * notice can be checked to the exact moment. The cases turn on what replaces what: a newer notice,
 * a loading, the end of a loading, and a notice held back until that end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from './toast.service';
import { createTranslator } from './i18n/translator';
import { Overlay } from './overlay';
import { createTestApp } from '../test-support/test-app';

describe('notices on the one overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('info shows a key text or a finished text; error shows the messageKey', async () => {
    const t = await createTestApp();
    t.app.toast.info('data_saved');
    expect(t.app.overlay.view.text).toBe('Data saved');
    t.app.toast.info('Link kopiert. Nun in der App angeben.');
    expect(t.app.overlay.view.text).toBe('Link kopiert. Nun in der App angeben.');
    t.app.toast.error({ messageKey: 'email_exists' });
    expect(t.app.overlay.view.text).toBe('Email Address already exists');
    t.app.toast.error({ messageKey: 'error_too_many_attempts', retryAfter: 7 });
    expect(t.app.overlay.view.text).toBe('Too many attempts. Try again in 7 seconds.');
  });

  it('a notice shown before its text was loaded shows the text once it is', async () => {
    // The first table is empty and the second holds the text, so the key has no translation until
    // loadRest() has run.
    const tr = createTranslator({ en: async () => ({}) }, { en: async () => ({ data_saved: 'Data saved' }) });
    await tr.setLanguage('en');
    const overlay = new Overlay();
    new ToastService(overlay, (key) => tr.t(key)).info('data_saved');
    expect(overlay.view.text).toBe('data_saved');
    await tr.loadRest();
    // No second notice is needed: `view.text` calls the translator again on each read.
    expect(overlay.view.text).toBe('Data saved');
  });

  it('a second notice replaces the first and stays its full 2000 ms', async () => {
    const t = await createTestApp();
    t.app.toast.info('data_saved');
    vi.advanceTimersByTime(1500);
    t.app.toast.info('mail_changed');
    // The clock stands at 3400 ms. The first notice's timer would have hidden the overlay at 2000;
    // it was cleared, and the second one ends at 1500 + 2000 = 3500.
    vi.advanceTimersByTime(1900);
    expect(t.app.overlay.view).toMatchObject({
      visible: true,
      text: 'We send you a mail with further instructions.',
    });
    vi.advanceTimersByTime(100);
    expect(t.app.overlay.view.visible).toBe(false);
  });

  it('an ending request hides a notice; a loading text replaces it until the timer ends', async () => {
    const t = await createTestApp();
    t.app.toast.info('data_saved');
    t.app.overlay.showLoading('Loading...');
    expect(t.app.overlay.view.text).toBe('Loading...');
    // showLoading() leaves the notice's timer running, and this notice was not held, so the timer
    // hides the loading text as well.
    vi.advanceTimersByTime(2000);
    expect(t.app.overlay.view.visible).toBe(false);
    t.app.toast.info('data_saved');
    t.app.overlay.hide();
    expect(t.app.overlay.view.visible).toBe(false);
  });

  it("a notice given as a screen opens shows again after that screen's loading, however long it takes", async () => {
    const overlay = new Overlay();
    overlay.showNoticeOverLoading('Please start again here.');
    overlay.showLoading('Loading...');
    // The notice's timer fires at 2000 ms, during the loading, and leaves the overlay alone
    // because a held notice is still to follow.
    vi.advanceTimersByTime(3000);
    expect(overlay.view).toMatchObject({ visible: true, loading: true, text: 'Loading...' });
    overlay.hide();
    expect(overlay.view).toMatchObject({ visible: true, loading: false, text: 'Please start again here.' });
    // The notice shown again gets a fresh timer, so it has its full 2000 ms however long the
    // loading took.
    vi.advanceTimersByTime(2000);
    expect(overlay.view.visible).toBe(false);
    // Shown once: a later loading's end hides the overlay as always.
    overlay.showLoading('Loading...');
    overlay.hide();
    expect(overlay.view.visible).toBe(false);
  });

  it('a held notice without a loading ends after its 2000 ms; a later notice replaces it', () => {
    const overlay = new Overlay();
    overlay.showNoticeOverLoading('Please start again here.');
    vi.advanceTimersByTime(2000);
    expect(overlay.view.visible).toBe(false);
    // The timer dropped the held notice when it ended without a loading, so the end of this later
    // loading brings nothing back.
    overlay.showLoading('Loading...');
    overlay.hide();
    expect(overlay.view.visible).toBe(false);
    overlay.showNoticeOverLoading('Please start again here.');
    // A plain notice clears the held one, and it is not held itself, so the hide() after the
    // loading leaves the overlay empty.
    overlay.showNotice('Data saved');
    overlay.showLoading('Loading...');
    overlay.hide();
    expect(overlay.view.visible).toBe(false);
  });
});
