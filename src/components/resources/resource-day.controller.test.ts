import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../test-support/test-app';
import { ResourceDayController } from './resource-day.controller';
import { SP } from './resource-fixtures';

// Noon of 17 March 2025 (Berlin): the pages span the change to summer time in Europe
// (30 March), and the one in North America (9 March) lies before it.
const NOW = Date.UTC(2025, 2, 17, 11, 0);

/** The same local wall-clock time `days` calendar days after `ms`, in the machine's zone. */
function calendarDaysAfter(ms: number, days: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes()).getTime();
}

async function openDays(): Promise<{ t: TestApp; vm: ResourceDayController }> {
  const t = await createTestApp();
  const vm = t.screen((ctx) => new ResourceDayController(ctx), 'tab.resource_appointments', {
    serviceProviderId: SP,
  });
  await flush();
  return { t, vm };
}

describe('ResourceDayController', () => {
  beforeEach(() => {
    // The clock is fixed before the screen opens, because the first request carries the current
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('asks pages of 14 days from now, each 14 calendar days after the last, and appends them in answer order', async () => {
    const { t, vm } = await openDays();
    const ended: number[] = [];
    vm.loadMoreData(() => ended.push(1));
    vm.loadMoreData(() => ended.push(2));
    const [first, second, third] = t.http.requests;
    expect(t.http.sent).toEqual(
      [NOW, calendarDaysAfter(NOW, 14), calendarDaysAfter(NOW, 28)].map(
        (from) => `GET resources/days/${SP}/${from}/14?days=14&from=${from}&providerId=${SP}`,
      ),
    );
    await third.reply([{ date: 3, timestamp: 3000 }]);
    await first.reply([{ date: 1741000000, timestamp: 1741000000000 }]);
    await second.reply([]);
    expect(vm.dayitems.map((d) => d.date)).toEqual([3, 1741000000]);
    expect(ended).toEqual([2, 1]);
    // Noon UTC is the same calendar day in every zone from UTC-11 to UTC+11.
    expect(vm.dayText({ date: Date.UTC(2025, 2, 3, 12, 0) / 1000, timestamp: 0 })).toBe('Monday 03.03.2025');
  });

  it('shows the error state while no day arrived; its retry asks the same page again', async () => {
    const { t, vm } = await openDays();
    await t.http.last.reply({ messageKey: 'x' }, 500);
    expect(vm.firstFailed).toBe(true);
    vm.retry();
    expect(vm.firstFailed).toBe(false);
    expect(t.http.sent[1]).toBe(t.http.sent[0]);
  });
});
