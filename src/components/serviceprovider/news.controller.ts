/*
 * Loads a provider's news when the screen starts and turns the raw items into display-ready cards.
 * Both the first load and pull-to-refresh go through the same request, whose two callbacks settle
 * the load state and the pull indicator. The cards are derived from the stored items on each read,
 * so they need no updating of their own.
 */
import { dateFormat } from '../../frame/filters/date-format';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { NewsItem } from './member-news.service';

export interface NewsCard {
  title: string;
  text: string;
  published: string;
}

/** All news items of the provider in the address, in backend order; pull-to-refresh reloads. */
export class MemberNewsController extends ScreenModel {
  news: NewsItem[] = [];
  /**
   * Set by the first successful answer and not reset by later loads.
   */
  arrived = false;
  refreshing = false;
  /** A failed load shows the retryable error state instead of an empty screen. */
  readonly loadState = new LoadState();

  override start(): void {
    this.load();
  }

  load(): void {
    this.loadState.begin();
    this.app.services.memberNews.all(
      this.params.serviceProviderId ?? '',
      (items) => {
        this.news = items;
        this.arrived = true;
        this.refreshing = false;
        this.loadState.done();
      },
      (failure) => {
        this.loadState.fail(failure);
        this.refreshing = false;
      },
    );
  }

  /**
   * The flag is raised before the load because both callbacks of load() lower it.
   */
  refresh(): void {
    this.refreshing = true;
    this.load();
  }

  get cards(): NewsCard[] {
    const locale = this.app.translator.dateLocale;
    // publishDate counts seconds while dateFormat is handed milliseconds: 1704067200 becomes
    // 1704067200000, shown as "Monday 01.01.2024". An item without a numeric date keeps its card,
    // with an empty date.
    return this.news.map((item) => ({
      title: item.title ?? '',
      text: item.text ?? '',
      published:
        typeof item.publishDate === 'number'
          ? dateFormat(item.publishDate * 1000, 'dddd DD.MM.YYYY', locale)
          : '',
    }));
  }
}
