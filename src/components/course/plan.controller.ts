import type { FailureHandler } from '../../frame/http/operation';
import type { MemberRecord } from '../member/member.service';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import type { CourseCategory, CoursePlan, LessonItem, PlanItem } from './course-records';
import { lessonLink } from './lesson-link';
import { PlanPages, type PageRequest } from './plan-pages';
import { PlanPaging } from './plan-paging';
import type { PlanPage, RowContext } from './plan-rows';

const ALL = 'all';

function planOf(pages: PlanPages): { items: PlanItem[]; to?: number } {
  return {
    to: undefined,
    get items() {
      return pages.items;
    },
  };
}

/**
 * A provider's course plan: windows of days appended as the list's end comes into view, an
 * optional category filter remembered per provider, and a reload on entry after a booking.
 */
export class PlanController extends PlanPaging {
  /** The answered windows as drawn; those far from the viewport let their rows go. */
  readonly pageList = new PlanPages(
    (request, ok, failed) => this.ask(request, ok, failed),
    () => this.rowContext(),
  );
  /** `items`: those of the pages held. */
  override readonly plan = planOf(this.pageList);
  categories: CourseCategory[] = [];
  selectedCategory: { id: string } = { id: ALL };
  memberships: MemberRecord[] = [];
  member: MemberRecord | undefined = undefined;
  /** The request of the page whose answer is being appended. */
  private answered: PageRequest | undefined;

  private get storageKey(): string {
    return this.serviceProviderId + '-category';
  }

  private get provider(): ProviderRecord | undefined {
    return this.app.state.provider as ProviderRecord | undefined;
  }

  override start(): void {
    this.watchPlanReload();
    this.ready = this.app.platform.storage.get(this.storageKey).then(
      (id) => {
        this.selectedCategory = { id: id || ALL };
      },
      () => undefined,
    );
    this.app.services.member.getMemberships(this.serviceProviderId, (memberships) => {
      this.memberships = memberships;
      if (!this.member) {
        this.member = memberships[0];
        if (this.member) this.pageList.relink();
      }
      this.loadMoreData();
      this.loadCategories();
    });
    // The empty list's end is in view as soon as the screen opens.
    this.loadMoreData();
  }

  get pages(): PlanPage[] {
    return this.pageList.list;
  }

  protected requestPage(ok: (plan: CoursePlan) => void, failed: FailureHandler): void {
    const request: PageRequest = {
      from: this.nextFrom(),
      days: this.days,
      categoryId: this.selectedCategory.id,
    };
    this.ask(
      request,
      (plan) => {
        this.answered = request;
        ok(plan);
      },
      failed,
    );
  }

  /** A window of the plan: the next one, or a page's own again to bring its dropped rows back. */
  private ask(request: PageRequest, ok: (plan: CoursePlan) => void, failed: FailureHandler): void {
    const { from, days, categoryId } = request;
    this.app.services.course.getPlan(this.serviceProviderId, from, days, { id: categoryId }, ok, failed);
  }

  /**
   * Pull-to-refresh: the list anew from the start, as after a booking (also after a failed first
   * window); `done` ends the refresher once the window has answered or failed.
   */
  refresh(done: () => void): void {
    this.whenLoaded(done);
    this.reload();
  }

  /** The plan's times are Berlin time: said once above the list where the device's clock differs. */
  get showBerlinTimeNote(): boolean {
    const { pages } = this;
    const ms = (date: number | undefined) => (date === undefined ? undefined : date * 1000);
    return this.differsFromBerlin(ms(pages[0]?.firstDate), ms(pages[pages.length - 1]?.lastDate));
  }

  loadCategories(): void {
    this.app.services.serviceProvider.getCategories(this.serviceProviderId, (categories) => {
      this.categories = categories;
    });
  }

  get showFilterButton(): boolean {
    return this.categories.length > 0;
  }

  get filterActive(): boolean {
    return this.selectedCategory.id !== ALL;
  }

  filterName(): string {
    return this.categories.find((c) => c.id === this.selectedCategory.id)?.name ?? '';
  }

  /**
   * The category popup. "OK" remembers the choice and loads the list anew; Cancel keeps the filter
   * that was set before (the choice only applies on "OK").
   */
  async showFilterPopup(): Promise<void> {
    const chosen = await this.app.popups.choose({
      title: this.t('select_category'),
      choices: this.categories.map((c) => ({ value: c.id, label: c.name })),
      selected: this.selectedCategory.id,
      ok: 'OK',
      cancel: this.t('cancel'),
    });
    if (chosen === undefined) return;
    this.applyCategory(chosen);
  }

  filterReset(): void {
    this.applyCategory(ALL);
  }

  /** The lesson detail address of a lesson row, with the contract of the first membership. */
  lessonHref(item: LessonItem): string {
    return lessonLink(this.selectedTab, {
      serviceProviderId: item.course.providerId,
      courseId: item.course.id,
      lessonId: item.lesson.date,
      contract: this.member?.id ?? '',
      ticket: '',
      src: 'plan',
    });
  }

  private applyCategory(id: string): void {
    this.selectedCategory = { id };
    void this.app.platform.storage.set(this.storageKey, id);
    this.reload();
  }

  protected get shown(): number {
    return this.pages.length;
  }

  protected appendRows(items: PlanItem[]): void {
    this.pageList.append(items, this.answered!);
  }

  protected clearRows(): void {
    this.pageList.clear();
  }

  private rowContext(): RowContext {
    return {
      provider: this.provider,
      fileUrl: this.app.env.fileUrl,
      t: (key) => this.t(key),
      dateLocale: this.app.translator.dateLocale,
      link: (item) => this.lessonHref(item),
    };
  }
}
