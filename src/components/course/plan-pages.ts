import { markRaw } from 'vue';
import type { FailureHandler } from '../../frame/http/operation';
import type { CoursePlan, PlanItem } from './course-records';
import { droppedPage, planPage, relinkPage, type PlanPage, type RowContext } from './plan-rows';

/** What a page was asked with; asked again, unchanged, to bring its rows back. */
export interface PageRequest {
  from: number | undefined;
  days: number;
  categoryId: string;
}

export type PageFetch = (
  request: PageRequest,
  ok: (answer: CoursePlan) => void,
  failed: FailureHandler,
) => void;

/**
 * The pages of the course plan as drawn, with a bound on what they hold. A page far from the
 * viewport lets its items and rows go and keeps its counts and the heights of its blocks, so the
 * list keeps its length and its scroll position; when it comes near again, its own request is asked
 * again, unchanged, and its rows come back into boxes of the same heights. The first page (the
 * list's top, asked from the backend's own start) is always kept.
 */
export class PlanPages {
  /** The pages in list order, for the view: a page changes by being replaced. */
  list: PlanPage[] = [];

  private ids = 0;
  private refills = 0;
  /** Counts clears; an answer to a request of an older count is dropped. */
  private round = 0;
  private readonly requests = markRaw(new Map<number, PageRequest>());
  /** The pages asked again, each with whether it is still wanted when its answer arrives. */
  private readonly fetching = markRaw(new Map<number, boolean>());

  constructor(
    private readonly fetch: PageFetch,
    private readonly context: () => RowContext,
  ) {}

  /** The items of the pages held, in list order. */
  get items(): PlanItem[] {
    return this.list.flatMap((page) => page.blocks.flatMap((block) => block.items));
  }

  append(items: PlanItem[], request: PageRequest): void {
    const id = ++this.ids;
    this.requests.set(id, request);
    this.list.push(planPage(id, items, this.context()));
  }

  clear(): void {
    this.round += 1;
    this.list = [];
    this.requests.clear();
    this.fetching.clear();
  }

  /** Rebuilds the rows held with the current row context (a dropped page gets it when it comes back). */
  relink(): void {
    this.list = this.list.map((page) => (page.dropped ? page : relinkPage(page, this.context())));
  }

  /** The page went far from the viewport: its rows go; `heights`, its blocks' heights (px), stay. */
  far(id: number, heights: number[]): void {
    const index = this.indexOf(id);
    if (index <= 0) return;
    if (this.fetching.has(id)) this.fetching.set(id, false);
    const page = this.list[index];
    if (page.dropped) return;
    this.list[index] = droppedPage(page, heights);
  }

  /** The page came near the viewport: a dropped page asks its request again. */
  near(id: number): void {
    const page = this.list[this.indexOf(id)];
    if (!page?.dropped) return;
    if (this.fetching.has(id)) this.fetching.set(id, true);
    else this.refetch(page);
  }

  /** "Try again" of a dropped page whose request failed. */
  retry(id: number): void {
    const page = this.list[this.indexOf(id)];
    if (page?.dropped?.state === 'failed' && !this.fetching.has(id)) this.refetch(page);
  }

  private refetch(page: PlanPage): void {
    const { id } = page;
    const round = this.round;
    this.fetching.set(id, true);
    this.replace(id, droppedPage(page, page.dropped!.heights, 'asking'));
    const settle = (refilled: (held: PlanPage) => PlanPage) => {
      if (round !== this.round) return;
      const wanted = this.fetching.get(id);
      this.fetching.delete(id);
      const held = this.list[this.indexOf(id)];
      if (!held?.dropped) return;
      // Gone far again meanwhile: it stays dropped, and asks again when it comes near.
      this.replace(id, wanted ? refilled(held) : droppedPage(held, held.dropped.heights));
    };
    this.fetch(
      this.requests.get(id)!,
      (answer) =>
        settle((held) => {
          const items = answer.items ?? [];
          // The same rows as before fill the boxes they had; other rows take the heights expected.
          const heights = items.length === held.size ? held.dropped!.heights : undefined;
          return planPage(id, items, this.context(), `${id}.${++this.refills}`, heights);
        }),
      () => settle((held) => droppedPage(held, held.dropped!.heights, 'failed')),
    );
  }

  private replace(id: number, page: PlanPage): void {
    this.list[this.indexOf(id)] = page;
  }

  private indexOf(id: number): number {
    return this.list.findIndex((page) => page.id === id);
  }
}
