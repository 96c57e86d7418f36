import { computed, markRaw, type ComputedRef } from 'vue';
import type { Failure } from '../../frame/http/operation';
import { ActionLock } from '../../frame/screen/action-lock';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { MemberRecord } from '../member/member.service';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import {
  present,
  type JoinItem,
  type JoinPossibilities,
  type Participant,
  type PlanItem,
} from './course-records';
import { formatMinutes } from './format-minutes';
import { LessonBooking } from './lesson-booking';
import { LessonNotes } from './lesson-notes';
import { LessonRows } from './lesson-rows';
import { lessonCards, type LessonCard } from './lesson-view';
import { RoomPlanController } from './roomplan.controller';

type Done = () => void;

/**
 * One lesson with a contract card per way of paying and the actions the backend allows for each;
 * after every successful booking action everything is loaded again. Its parts: `booking` (the card
 * buttons), `notes` (the lines that tell the user something), `rows` (the head and the rows below
 * the cards) and `seats` (the seat dialog).
 */
export class LessonDetailController extends ScreenModel {
  item: PlanItem | undefined = undefined;
  participant: Participant | undefined = undefined;
  optionSelection: Record<string, boolean> = {};
  joinPossibilities: JoinPossibilities | undefined = undefined;
  provider: ProviderRecord | undefined = undefined;
  member: MemberRecord = {};
  seats!: RoomPlanController;
  booking!: LessonBooking;
  notes!: LessonNotes;
  rows!: LessonRows;
  /** A failed lesson, join possibilities or provider request shows the retryable error state. */
  readonly loadState = new LoadState();
  /** Every action button of the screen (and of the seat dialog) waits for the one under way. */
  readonly actions = new ActionLock();

  /** Counts loads; answers to an older load are dropped. */
  private loads = 0;
  /**
   * The cards, built again only when a record or the texts change: every draw reads them several
   * times, and the same card objects let the drawn cards stay as they are.
   */
  private readonly kept = markRaw<{ cards?: ComputedRef<LessonCard[]> }>({});

  get serviceProviderId(): string {
    return this.params.serviceProviderId;
  }
  get courseId(): string {
    return this.params.courseId;
  }
  get lessonId(): string {
    return this.params.lessonId;
  }
  get contract(): string {
    return this.params.contract ?? '';
  }
  get ticket(): string | undefined {
    return this.params.ticket;
  }

  override start(): void {
    // Made here, through the reactive model, so that the parts' calls back into it are tracked.
    this.seats = new RoomPlanController(this.app, {
      serviceProviderId: this.serviceProviderId,
      courseId: this.courseId,
      lessonId: this.lessonId,
      roomPlanId: () => (present(this.item?.roomPlanId) ? this.item.roomPlanId : undefined),
      coachPicture: () => this.item?.employeeImagePath ?? undefined,
      sent: () => this.app.events.publish('ksv.planreload'),
      reload: (settled) => this.load(undefined, settled),
      seatWord: () => this.provider?.seatSingular ?? '',
      actions: this.actions,
    });
    this.booking = new LessonBooking({
      app: this.app,
      courseId: this.courseId,
      lessonId: this.lessonId,
      actions: this.actions,
      reload: (settled) => this.load(undefined, settled),
      openSeats: (payer) => this.seats.joinWithRoomPlanPopup(payer),
      cards: () => this.cards,
    });
    const translator = this.app.translator;
    this.notes = new LessonNotes(this, {
      t: (key, values) => this.t(key, values),
      berlinTime: (text, ms) => this.berlinTime(text, ms),
      get dateLocale() {
        return translator.dateLocale;
      },
    });
    this.rows = new LessonRows(this, (key) => this.t(key));
    this.kept.cards = computed(() =>
      lessonCards(this.joinPossibilities, this.item, this.provider, this.member, (key) => this.t(key)),
    );
    this.load();
    this.readMembership();
    // Back from "Log in to book" (or after a logout) the same screen shows the user's own cards.
    this.subscribe('ksv.auth', () => {
      this.load();
      this.readMembership();
    });
  }

  /**
   * Loads the lesson, its join possibilities and the provider side by side; `done` ends a
   * pull-to-refresh, `settled` runs once all three have answered or failed.
   */
  load(done?: Done, settled?: Done): void {
    const load = ++this.loads;
    const current = () => load === this.loads;
    this.item = undefined;
    this.participant = undefined;
    this.optionSelection = {};
    this.joinPossibilities = undefined;
    this.provider = undefined;
    this.seats.clear();
    this.loadState.begin();
    let open = 3;
    const answered = () => {
      if (--open === 0) settled?.();
    };
    const failed = (failure: Failure) => {
      if (current()) this.loadState.fail(failure);
      answered();
    };
    const course = this.app.services.course;
    course.getPlanItem(
      this.courseId,
      this.lessonId,
      this.contract,
      (item) => {
        if (current()) this.itemArrived(item);
        done?.();
        answered();
      },
      (failure) => {
        done?.();
        failed(failure);
      },
    );
    course.getJoinPossibilities(
      this.serviceProviderId,
      this.courseId,
      this.lessonId,
      (possibilities) => {
        if (current()) this.joinPossibilities = possibilities;
        answered();
      },
      failed,
    );
    this.app.services.serviceProvider.getProvider(
      this.serviceProviderId,
      (provider) => {
        if (current()) this.provider = provider;
        answered();
      },
      failed,
    );
  }

  /** "Try again" of the error state. */
  retry(): void {
    this.load();
  }

  private itemArrived(item: PlanItem): void {
    const user = this.app.state.loggedInUser;
    if (user) {
      const own = item.lesson?.participants?.find((p) => String(p.userId) === String(user.id));
      this.participant = own;
      const selection: Record<string, boolean> = {};
      for (const id of own?.courseOptionBookings ?? []) selection[id] = true;
      this.optionSelection = selection;
    }
    if (present(item.employeeImagePath))
      item.employeeImagePath = this.app.env.fileUrl + item.employeeImagePath;
    this.item = item;
  }

  private readMembership(done?: Done): void {
    const members = this.app.services.member;
    members.isMember(
      this.serviceProviderId,
      () => {
        this.member = members.identity() ?? {};
        done?.();
      },
      () => done?.(),
    );
  }

  // ----- what the screen shows -----

  /** The lesson has not arrived yet (a failure shows the error state instead). */
  get loadingItem(): boolean {
    return this.item === undefined && !this.loadState.failed;
  }

  /** The list shows once the lesson and the provider have arrived. */
  get showList(): boolean {
    return this.item !== undefined && this.provider !== undefined;
  }

  get joinPossibilitiesArrived(): boolean {
    return this.joinPossibilities !== undefined;
  }

  /** The divider of join possibilities still on their way. */
  get loadingJoinPossibilities(): boolean {
    return this.joinPossibilities === undefined && !this.loadState.failed;
  }

  /** One card per way of paying, with the buttons the backend allows for it. */
  get cards(): LessonCard[] {
    return this.kept.cards?.value ?? [];
  }

  /**
   * The cards to show: with a status line, a card that offers nothing (no button, no booked seat)
   * is left out, so that the line says why instead of an empty card.
   */
  get shownCards(): LessonCard[] {
    if (this.notes.statusLine === undefined) return this.cards;
    return this.cards.filter((card) => card.actions.length > 0 || card.view.seat !== undefined);
  }

  formatMinutes(minutes: number): string {
    return formatMinutes(minutes, (key) => this.t(key));
  }

  /** Without a login the backend offers no way of paying: "Log in to book" leads to the login. */
  get showLoginToBook(): boolean {
    return this.item !== undefined && this.app.state.loggedInUser === undefined;
  }

  /** Logs in and comes back to this lesson. */
  loginToBook(): void {
    this.app.state.nextState = this.ctx.state.name;
    this.app.state.nextStateParams = { ...this.params };
    this.app.state.returnToState = this.ctx.state.name;
    this.app.nav.go('login');
  }

  // ----- booking actions: the card buttons, sent by `booking` -----

  join(joinItem: JoinItem): void {
    this.booking.join(joinItem);
  }
  joinPersonalTraining(joinItem: JoinItem): void {
    this.booking.joinPersonalTraining(joinItem);
  }
  leave(joinItem: JoinItem): void {
    this.booking.leave(joinItem);
  }
  leavePersonalTraining(joinItem: JoinItem): void {
    this.booking.leavePersonalTraining(joinItem);
  }
  leaveWithPenalty(joinItem: JoinItem): Promise<void> {
    return this.booking.leaveWithPenalty(joinItem);
  }
  revertPenaltyCancel(joinItem: JoinItem): Promise<void> {
    return this.booking.revertPenaltyCancel(joinItem);
  }
  wait(joinItem: JoinItem): void {
    this.booking.wait(joinItem);
  }
  unwait(joinItem: JoinItem): void {
    this.booking.unwait(joinItem);
  }
  joinWithRoomPlanPopup(joinItem: JoinItem): void {
    this.booking.joinWithRoomPlanPopup(joinItem);
  }

  // ----- seat dialog -----

  get seatDialogTitle(): string {
    return this.t('select_seat', { object: this.provider?.seatSingular ?? '' });
  }

  get roomPlan() {
    return this.seats.roomPlan;
  }

  get selectedRoomPlanItem() {
    return this.seats.selectedRoomPlanItem;
  }

  // ----- options, calendar, map, membership -----

  /** The check box already shows the user's choice; the backend switches the option. */
  toggleOption(optionId: string, checked?: boolean): void {
    if (checked !== undefined) this.optionSelection[optionId] = checked;
    const item = this.item;
    if (!item?.course || !item.lesson) return;
    this.app.services.course.handleOption(optionId, item.course.id, item.lesson.date, this.participant, () =>
      // Shown unchanged in every language.
      this.app.toast.info('Gespeichert'),
    );
  }

  async createEvent(): Promise<void> {
    const item = this.item;
    if (!item?.course || !item.lesson) return;
    const start = new Date(item.lesson.date * 1000);
    const end = new Date(start.getTime() + (item.course.duration ?? 0) * 60_000);
    try {
      await this.app.platform.calendar.openNewEvent({
        title: item.course.name,
        location: item.lesson.location ?? '',
        notes: '',
        start,
        end,
      });
      // A browser saves the event as a file: say where it went (a device shows its own form).
      if (this.app.platform.kind === 'web') this.app.toast.info('calendar_downloaded');
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      await this.app.platform.nativeAlert.alert('Error: ' + message);
    }
  }

  openMap(): void {
    const url = this.item?.lesson?.gmapUrl;
    if (present(url)) void this.app.platform.browser.openInApp(url, { addressBar: true });
  }

  requestMembership(): void {
    this.actions.run('membership', (done) => {
      this.app.services.member.requestMembership(
        this.serviceProviderId,
        () => this.readMembership(done),
        done,
      );
    });
  }
}
