import { ListLoadState } from '../../frame/screen/list-load-state';
import type { MemberRecord } from '../member/member.service';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import type { CourseCategory, CoursePlan, LessonItem, PlanItem } from './course-records';
import { lessonLink } from './lesson-link';
import { PlanScreenModel } from './plan-reload';
import { planPage, relinkPage, type PlanPage, type RowContext } from './plan-rows';

/** Days asked for per page counter step. */
const DAYS_PER_ITERATION = 6;
const ALL = 'all';

/**
 * A provider's course plan: windows of days appended as the list's end comes into view, an
 * optional category filter remembered per provider, and a reload on entry after a booking.
 */
export class PlanController extends PlanScreenModel {
  plan: { items: PlanItem[]; to?: number } = { items: [], to: undefined };
  /** The rows as drawn, one block per answered window. */
  pages: PlanPage[] = [];
  reloadIterations = 1;
  loading = false;
  scrollTopNeeded = false;
  categories: CourseCategory[] = [];
  selectedCategory: { id: string } = { id: ALL };
  memberships: MemberRecord[] = [];
  member: MemberRecord | undefined = undefined;
  /** The last window's request: a failure shows the retryable error state or the row below the list. */
  readonly loadState = new ListLoadState();

  /** Counts reloads; an answer to a request of an older count is dropped. */
  private generation = 0;
  private pageIds = 0;
  /** Completions of end-of-list loads that wait for the page under way. */
  private listLoads: Array<() => void> = [];
  private remembered: Promise<void> = Promise.resolve();

  get serviceProviderId(): string {
    return this.params.serviceProviderId;
  }

  private get storageKey(): string {
    return this.serviceProviderId + '-category';
  }

  private get provider(): ProviderRecord | undefined {
    return this.app.state.provider as ProviderRecord | undefined;
  }

  override start(): void {
    this.watchPlanReload();
    this.remembered = this.app.platform.storage.get(this.storageKey).then(
      (id) => {
        this.selectedCategory = { id: id || ALL };
      },
      () => undefined,
    );
    this.app.services.member.getMemberships(this.serviceProviderId, (memberships) => {
      this.memberships = memberships;
      if (!this.member) {
        this.member = memberships[0];
        if (this.member) this.pages = this.pages.map((page) => relinkPage(page, this.rowContext()));
      }
      this.loadMoreData();
      this.loadCategories();
    });
    // The empty list's end is in view as soon as the screen opens.
    this.loadMoreData();
  }

  /** The end of the list came into view; `done` ends the list's loading state. */
  loadMoreData(done?: () => void): void {
    if (this.loadState.halted) return done?.();
    if (done) this.listLoads.push(done);
    if (this.loading) return;
    this.loadState.begin();
    this.loading = true;
    this.reloadIterations += 1;
    this.loadPlan();
  }

  loadPlan(): void {
    const generation = this.generation;
    void this.remembered.then(() => {
      if (generation !== this.generation) return;
      const to = this.plan.to;
      const from = to ? to + 1000 : undefined;
      if (from !== undefined && !this.scrollTopNeeded) this.scrollTopNeeded = true;
      this.app.services.course.getPlan(
        this.serviceProviderId,
        from,
        this.reloadIterations * DAYS_PER_ITERATION,
        { id: this.selectedCategory.id },
        (plan) => {
          if (generation === this.generation) this.append(plan);
        },
        (failure) => {
          if (generation !== this.generation) return;
          this.loadState.fail(failure);
          this.endListLoad();
        },
      );
    });
  }

  /** "Try again" of the error state: the window that failed, with the same number of days. */
  retry(): void {
    if (this.loading) return;
    this.loadState.begin();
    this.loading = true;
    this.loadPlan();
  }

  /**
   * Pull-to-refresh: the list anew from the start, as after a booking (also after a failed first
   * window); `done` ends the refresher once the window has answered or failed.
   */
  refresh(done: () => void): void {
    this.listLoads.push(done);
    this.reload();
  }

  /** The plan's times are Berlin time: said once above the list where the device's clock differs. */
  get showBerlinTimeNote(): boolean {
    const { items } = this.plan;
    const ms = (date: unknown) => (typeof date === 'number' ? date * 1000 : undefined);
    return this.differsFromBerlin(ms(items[0]?.date), ms(items[items.length - 1]?.date));
  }

  /** The first window failed: the error state in place of the list. */
  get firstFailed(): boolean {
    return this.loadState.firstFailed(this.pages.length);
  }

  /** A later window failed: the list ends with "Could not load more". */
  get moreFailed(): boolean {
    return this.loadState.moreFailed(this.pages.length);
  }

  /** The first window has neither arrived nor failed: the list shows its loading row. */
  get showLoadingRow(): boolean {
    return this.loading || (this.pages.length === 0 && this.loadState.loading);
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

  /** Empties the list and asks for the current number of days from the start. */
  protected override reload(): void {
    this.generation += 1;
    this.plan = { items: [], to: undefined };
    this.pages = [];
    this.loadState.begin();
    // The emptied list shows its end at once; that trigger waits for the refilled first window.
    this.loading = true;
    this.loadPlan();
  }

  private append(answer: CoursePlan): void {
    const items = answer.items ?? [];
    this.pageIds += 1;
    this.pages.push(planPage(this.pageIds, items, this.rowContext()));
    this.plan.items.push(...items);
    this.plan.to = answer.to;
    this.loadState.done();
    this.endListLoad();
  }

  private endListLoad(): void {
    this.loading = false;
    for (const done of this.listLoads.splice(0)) done();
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
