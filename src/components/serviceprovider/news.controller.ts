/*
 * Loads a provider's news through the `memberNews` service into the inherited list and turns the
 * items into texts ready for display.
 */
import { dateFormat } from '../../frame/filters/date-format';
import type { Completion, FailureHandler } from '../../frame/http/operation';
import { ListScreen } from '../../frame/screen/list-screen';
import type { NewsItem } from './member-news.service';

export interface NewsCard {
  title: string;
  text: string;
  published: string;
}

/** All news items of the provider in the address, in backend order; pull-to-refresh reloads. */
export class MemberNewsController extends ListScreen<NewsItem> {
  protected fetch(ok: Completion<NewsItem[]>, failed: FailureHandler): void {
    // An address without a provider id sends an empty id rather than undefined.
    this.app.services.memberNews.all(this.params.serviceProviderId ?? '', ok, failed);
  }

  get news(): NewsItem[] {
    return this.list;
  }

  get cards(): NewsCard[] {
    const locale = this.app.translator.dateLocale;
    // Epoch seconds become milliseconds, so 1773478800 is formatted as 1773478800000. An item
    // without a numeric date gets an empty text, while 0 still counts as a date.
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
