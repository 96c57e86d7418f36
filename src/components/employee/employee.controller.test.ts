/*
 * Drives EmployeeController through a test app whose HTTP layer records requests and answers them
 * on demand. Creating the screen already sends the list request, so each case replies to the last
 * request and then reads the rows or the load state. The provider comes from the screen's
 * parameters, which is why the result is the same with and without a provider in the app state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, TEST_SITE } from '../../test-support/test-app';
import { EmployeeController } from './employee.controller';

describe('EmployeeController', () => {
  it.each([
    ['tab.employee_selection', 'overview', { id: 'sp1' }],
    // Reloaded: AppState holds no provider; the address names it.
    ['tab.employee_selection_studios', 'studios', undefined],
  ])(
    'in %s lists the employees after the fixed row, with a picture only where there is one',
    async (state, tab, held) => {
      const t = await createTestApp();
      t.app.state.provider = held;
      const vm = t.screen((ctx) => new EmployeeController(ctx), state, { serviceProviderId: 'sp1' });
      expect(t.http.sent).toEqual(['GET employees/serviceProvider/sp1']);
      await t.http.last.reply([
        { id: 'e1', firstname: 'Lena', lastname: 'Vogel', main: 'trainers/lena.svg' },
        { id: 'e2', firstname: 'Mira', lastname: 'Hahn' },
      ]);
      expect(vm.rows).toEqual([
        { id: 'e1', name: 'Lena Vogel', picture: `${TEST_SITE}api2/files/trainers/lena.svg` },
        { id: 'e2', name: 'Mira Hahn', picture: undefined },
      ]);
      // Without an id, choose() falls back to "noselection"; both addresses keep the tab the
      // screen was opened in.
      vm.choose();
      vm.choose('e2');
      expect(t.nav.visits).toEqual([
        { address: `#/tab/${tab}/serviceselection/sp1/noselection` },
        { address: `#/tab/${tab}/serviceselection/sp1/e2` },
      ]);
    },
  );

  it('shows a retryable error state when the list cannot be loaded', async () => {
    const t = await createTestApp();
    const vm = t.screen((ctx) => new EmployeeController(ctx), 'tab.employee_selection', {
      serviceProviderId: 'sp1',
    });
    await t.http.last.reply({ messageKey: 'data_loading_error' }, 500);
    // The failure stays in the screen's own load state and no overlay opens, so load() can simply
    // be called again.
    expect([vm.loadState.failure, t.app.overlay.view.visible]).toEqual(['server', false]);
    vm.load();
    await t.http.last.reply([]);
    expect([vm.loadState.failed, vm.rows]).toEqual([false, []]);
  });
});
