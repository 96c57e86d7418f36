/*
 * Checks that the two links of the workout overview stay in the tab the screen was opened in and
 * that opening it sends no request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test-support/test-app';
import { ScorVanController } from './scorvan.controller';

describe('ScorVanController', () => {
  it.each([
    ['tab.scorvan_overview', 'overview'],
    ['tab.scorvan_fav', 'fav'],
    ['tab.scorvan_studios', 'studios'],
  ])('links %s to results and leaderboard of AppState provider in its own tab', async (state, tab) => {
    const t = await createTestApp();
    t.app.state.provider = { id: 'sp1', companyName: 'Box' };
    // The address names 'other' while AppState holds sp1; the links below carry sp1, so AppState
    // wins.
    const vm = t.screen((ctx) => new ScorVanController(ctx), state, { serviceProviderId: 'other' });
    expect([vm.resultsLink, vm.leaderboardLink]).toEqual([
      `#/tab/${tab}/scorvan/results/sp1`,
      `#/tab/${tab}/scorvan/leaderboard/sp1`,
    ]);
    expect(t.http.sent).toEqual([]);
  });
});
