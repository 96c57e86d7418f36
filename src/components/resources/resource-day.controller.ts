import { dateFormat } from '../../frame/filters/date-format';
import type { Failure } from '../../frame/http/operation';
import { DayListModel } from '../base/day-list-model';
import type { ResourceDay } from './resource.service';

/**
 * The resource day list: pages of 14 calendar days from now, appended in the order their answers
 * arrive. No screen links to it and its days lead nowhere: the appointment time list they would
 * open needs the services and employee chosen in the appointment flow.
 */
export class ResourceDayController extends DayListModel<ResourceDay> {
  protected readonly pageDays = 14;

  get serviceProviderId(): string {
    return this.params.serviceProviderId;
  }

  protected requestPage(ok: (days: ResourceDay[]) => void, failed: (failure: Failure) => void): void {
    this.app.services.resource.getDays(this.serviceProviderId, this.pageStart, this.pageDays, ok, failed);
  }

  /** A day row: "dddd DD.MM.YYYY", the weekday through the translation table. */
  dayText(day: ResourceDay): string {
    const ms = day.date * 1000;
    const locale = this.app.translator.dateLocale;
    return `${this.t(dateFormat(ms, 'dddd', locale))} ${dateFormat(ms, 'DD.MM.YYYY', locale)}`;
  }
}
