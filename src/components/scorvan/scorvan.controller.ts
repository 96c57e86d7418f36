import { ScreenModel } from '../../frame/screen/screen-model';

/** The workout module's overview: two entries, results and leaderboard, in the current tab. */
export class ScorVanController extends ScreenModel {
  private link(screen: 'results' | 'leaderboard'): string {
    const providerId = this.app.state.provider?.id ?? this.params.serviceProviderId ?? '';
    return `#/tab/${this.selectedTab ?? 'overview'}/scorvan/${screen}/${encodeURIComponent(providerId)}`;
  }

  get resultsLink(): string {
    return this.link('results');
  }

  get leaderboardLink(): string {
    return this.link('leaderboard');
  }

  open(href: string): void {
    this.app.nav.open(href);
  }
}
