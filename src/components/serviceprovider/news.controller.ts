import { dateFormat } from '../../frame/filters/date-format';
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
  arrived = false;
  refreshing = false;

  override start(): void {
    this.load();
  }

  load(): void {
    this.app.services.memberNews.all(this.params.serviceProviderId ?? '', (items) => {
      this.news = items;
      this.arrived = true;
      this.refreshing = false;
    });
  }

  refresh(): void {
    this.refreshing = true;
    this.load();
  }

  get cards(): NewsCard[] {
    const locale = this.app.translator.dateLocale;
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
