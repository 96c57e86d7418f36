/*
 * Checks the `back` getter that the list and the detail inherit from `WorkshopScreen`: the address
 * follows the tab of the opened state, the label comes from each controller's own `backLabel`.
 * Every case reads it before any request is answered.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, loginAs } from '../../test-support/test-app';
import { WorkshopDetailController } from './workshop-detail.controller';
import { WorkshopController } from './workshop.controller';
import { PROVIDER } from './workshop-fixtures';

// The back button of the workshop screens returns to the tab's first screen, named after the
// screen it returns to.
describe('workshop screens back button', () => {
  it.each([
    [
      'the list, with the provider in use',
      'list',
      'tab.workshops',
      'Kestrova Fit',
      '/tab/overview',
      'Kestrova Fit',
    ],
    ['the list, without a provider name', 'list', 'tab.workshops_studios', undefined, '/tab/studios', 'Home'],
    [
      'the detail in the schedule tab',
      'detail',
      'tab.workshop_detail_appointments',
      'Kestrova Fit',
      '/tab/appointments',
      'Appointments',
    ],
    [
      'the detail in the favorites tab',
      'detail',
      'tab.workshops_detail_fav',
      'Kestrova Fit',
      '/tab/fav',
      'Workshops',
    ],
  ] as const)('%s', async (_case, screen, state, companyName, href, label) => {
    const t = await createTestApp();
    loginAs(t, { id: 'u1' });
    // The list labels the button with `companyName` and falls back to the text `home`, so
    // `undefined` gives 'Home'. The detail cases set a name too, which shows that their labels do
    // not use it.
    t.app.state.provider = { id: PROVIDER, companyName };
    const vm =
      screen === 'list'
        ? t.screen((ctx) => new WorkshopController(ctx), state, { serviceProviderId: PROVIDER })
        : t.screen((ctx) => new WorkshopDetailController(ctx), state, { workshopId: 'w1' });
    expect(vm.back).toEqual({ href, label });
  });
});
