import { dateFormat } from '../../frame/filters/date-format';
import type { Failure } from '../../frame/http/operation';
import { afterFailure } from '../../frame/http/refusal';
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
import { ACTION_FAILURES, ACTION_NOTICES, cancellationNote, lessonStatus } from './booking-notes';
import { termsLine } from './booking-terms';
import { duration } from './duration';
import { formatMinutes } from './format-minutes';
import type { LessonAction } from './lesson-actions';
import {
  detailHead,
  lessonCards,
  ruleRows,
  type DetailHead,
  type LessonCard,
  type RuleRow,
} from './lesson-view';
import { RoomPlanController } from './roomplan.controller';
import type { CourseService } from './course.service';

type Done = () => void;

/**
 * One lesson with a contract card per way of paying and the actions the backend allows for each;
 * after every successful booking action everything is loaded again.
 */
export class LessonDetailController extends ScreenModel {
  item: PlanItem | undefined = undefined;
  participant: Participant | undefined = undefined;
  optionSelection: Record<string, boolean> = {};
  joinPossibilities: JoinPossibilities | undefined = undefined;
  provider: ProviderRecord | undefined = undefined;
  member: MemberRecord = {};
  /** The card (by `payerKey`) whose new action takes focus once the reload after a booking action shows it. */
  focusPayer: string | undefined = undefined;
  private actedPayer: string | undefined = undefined;
  seats!: RoomPlanController;
  /** A failed lesson, join possibilities or provider request shows the retryable error state. */
  readonly loadState = new LoadState();
  /** Every action button of the screen (and of the seat dialog) waits for the one under way. */
  readonly actions = new ActionLock();

  /** Counts loads; answers to an older load are dropped. */
  private loads = 0;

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
    // Made here, through the reactive model, so that the dialog's calls back into it are tracked.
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

  private flag(name: keyof ProviderRecord): boolean {
    return this.provider?.[name] === true;
  }

  get head(): DetailHead | undefined {
    return detailHead(this.item, this.provider);
  }

  get startText(): string {
    const date = this.item?.lesson?.date;
    if (date === undefined) return '';
    const when = dateFormat(date * 1000, 'dddd D.M.YYYY HH:mm', this.app.translator.dateLocale);
    return this.berlinTime(`${when} ${this.t('oclock')}`, date * 1000);
  }

  /** A membership request that is not approved yet. */
  get pendingMembership(): boolean {
    return this.member.approvedAt === 0;
  }

  get cards(): LessonCard[] {
    return lessonCards(this.joinPossibilities, this.item, this.provider, this.member, (key) => this.t(key));
  }

  get showOccupancy(): boolean {
    const lesson = this.item?.lesson;
    if (!lesson || this.flag('hideParticipants')) return false;
    return !(lesson.personalTraining === true && this.item?.participating === true);
  }

  /** Taken places as a share of all places, for the progress bar. */
  get occupancyRatio(): number {
    const lesson = this.item?.lesson;
    return lesson && lesson.maxParticipants > 0 ? lesson.participantsCount / lesson.maxParticipants : 0;
  }

  get occupancyText(): string {
    const lesson = this.item?.lesson;
    return lesson ? `${lesson.participantsCount}/${lesson.maxParticipants} ${this.t('participants')}` : '';
  }

  get durationText(): string {
    return duration(this.item?.course?.duration, undefined, (key) => this.t(key));
  }

  get showOutdoor(): boolean {
    return this.flag('enableOutdoorFeature');
  }

  get outdoorText(): string {
    return this.t(this.item?.lesson?.outdoor === true ? 'true' : 'false');
  }

  get hasMapLink(): boolean {
    return present(this.item?.lesson?.gmapUrl);
  }

  get mapLinkText(): string {
    return `${this.item?.lesson?.location ?? ''} (Google Maps)`;
  }

  get showLocation(): boolean {
    return present(this.item?.course?.location);
  }

  get locationText(): string {
    return this.item?.lesson?.location ?? '';
  }

  get minParticipants(): number | undefined {
    const min = this.item?.course?.minParticipants ?? 0;
    return min > 0 ? min : undefined;
  }

  formatMinutes(minutes: number): string {
    return formatMinutes(minutes, (key) => this.t(key));
  }

  get ruleRows(): RuleRow[] {
    return ruleRows(this.item?.course, this.provider, (key) => this.t(key));
  }

  /** Bookings the lesson takes, when that is not the usual one. */
  get bookingValue(): number | undefined {
    const value = this.item?.lesson?.bookingValue;
    return present(value) && value !== 1 ? value : undefined;
  }

  get description(): string | undefined {
    const text = this.item?.lesson?.description || this.item?.course?.description;
    return text || undefined;
  }

  get participantNames(): string[] | undefined {
    const lesson = this.item?.lesson;
    if (!this.flag('participantsVisible') || !lesson?.participants?.length) return undefined;
    return (lesson.participantsWithoutNoShows ?? []).map((p) => p.name);
  }

  /** "This lesson is cancelled" or "Booking is closed", once the lesson has arrived. */
  get statusLine(): string | undefined {
    const status = lessonStatus(this.item, Date.now());
    return status && this.t(status);
  }

  /**
   * The cards to show: with a status line, a card that offers nothing (no button, no booked seat)
   * is left out, so that the line says why instead of an empty card.
   */
  get shownCards(): LessonCard[] {
    if (this.statusLine === undefined) return this.cards;
    return this.cards.filter((card) => card.actions.length > 0 || card.view.seat !== undefined);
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

  /** Until when a booking can be cancelled free of charge, or that it no longer can. */
  get cancellationLine(): string | undefined {
    const offered = this.cards.flatMap((card) => card.actions.map((a) => a.action));
    const note = cancellationNote(
      this.item,
      this.joinPossibilities,
      offered,
      Date.now(),
      this.app.translator.dateLocale,
    );
    return termsLine(
      note,
      (key, values) => this.t(key, values),
      (text, ms) => this.berlinTime(text, ms),
    );
  }

  get showAddToCalendar(): boolean {
    return this.item?.participating === true;
  }

  /** A lesson that needs a membership, for a user without a member record at the provider. */
  get showMembershipRequest(): boolean {
    return this.item?.membershipRequestNeeded === true && !present(this.member.approvedAt);
  }

  // ----- booking actions -----

  /** The lock's name of a card's button: its action on its card. */
  actionName(action: LessonAction, cardKey: string): string {
    return `${action}:${cardKey}`;
  }

  /**
   * A card button's tap. No other action starts until this one's answer, and after a success
   * the reload, have come.
   */
  run(action: LessonAction, joinItem: JoinItem, cardKey = ''): void {
    this.actedPayer = this.payerKey(joinItem);
    // The seat dialog covers the screen as soon as it opens: no settle time is needed for it.
    const settle = action === 'joinWithRoomPlanPopup' ? 0 : undefined;
    this.actions.run(
      this.actionName(action, cardKey),
      (done) => {
        this.pendingDone = done;
        void Promise.resolve(this[action](joinItem)).finally(() => {
          // An action that sent nothing (a popup declined, the seat dialog opened) ends here.
          if (this.pendingDone === done && !this.sending) this.takeDone()?.();
        });
      },
      settle,
    );
  }

  /** The running action's end, handed to the request it sends. */
  private pendingDone: Done | undefined = undefined;
  private sending = false;

  private takeDone(): Done | undefined {
    const done = this.pendingDone;
    this.pendingDone = undefined;
    return done;
  }

  /** `focusPayer` once its card is shown again with its actions. */
  get focusCard(): string | undefined {
    const wanted = this.focusPayer;
    const shown = this.cards.some(
      (card) => this.payerKey(card.joinItem) === wanted && card.actions.length > 0,
    );
    return shown ? wanted : undefined;
  }

  /** Names a card by the contract and ticket that pay with it; stays the same across reloads. */
  payerKey(joinItem: JoinItem): string {
    return `${joinItem.member.id ?? ''}/${joinItem.ticket?.id ?? ''}`;
  }

  join(joinItem: JoinItem): void {
    this.send(joinItem, true, 'join', (course, c, t, ok, no) =>
      course.join(this.courseId, this.lessonId, c, t, ok, no),
    );
  }

  joinPersonalTraining(joinItem: JoinItem): void {
    this.send(joinItem, false, 'joinPersonalTraining', (course, c, t, ok, no) =>
      course.joinPersonalTraining(this.courseId, this.lessonId, c, t, ok, no),
    );
  }

  leave(joinItem: JoinItem): void {
    this.send(joinItem, true, 'leave', (course, c, _t, ok, no) =>
      course.leave(this.courseId, this.lessonId, c, ok, no),
    );
  }

  leavePersonalTraining(joinItem: JoinItem): void {
    this.send(joinItem, false, 'leavePersonalTraining', (course, c, _t, ok, no) =>
      course.leavePersonalTraining(this.courseId, this.lessonId, c, ok, no),
    );
  }

  async leaveWithPenalty(joinItem: JoinItem): Promise<void> {
    if (!(await this.confirmed('cancel_appointment_sure', 'penalty_cancel'))) return;
    this.send(joinItem, false, 'leaveWithPenalty', (course, c, _t, ok, no) =>
      course.leaveWithPenalty(this.courseId, this.lessonId, c, ok, no),
    );
  }

  async revertPenaltyCancel(joinItem: JoinItem): Promise<void> {
    if (!(await this.confirmed('revert_penalty_cancel', 'revert_penalty_cancel_detail'))) return;
    this.send(joinItem, false, 'revertPenaltyCancel', (course, c, _t, ok, no) =>
      course.revertPenaltyCancel(this.courseId, this.lessonId, c, ok, no),
    );
  }

  wait(joinItem: JoinItem): void {
    this.send(joinItem, false, 'wait', (course, c, t, ok, no) =>
      course.wait(this.courseId, this.lessonId, c, t, ok, no),
    );
  }

  unwait(joinItem: JoinItem): void {
    this.send(joinItem, false, 'unwait', (course, c, _t, ok, no) =>
      course.unwait(this.courseId, this.lessonId, c, ok, no),
    );
  }

  /**
   * Sends one booking action with the card's contract and ticket: the loading overlay first where
   * the action shows it, then the request, then `ksv.planreload` right after sending.
   */
  private send(
    joinItem: JoinItem,
    overlay: boolean,
    name: keyof typeof ACTION_FAILURES,
    action: (
      course: CourseService,
      contract: string,
      ticket: string | null,
      done: () => void,
      failed: (failure: Failure) => void,
    ) => void,
  ): void {
    if (overlay) this.app.overlay.showLoading(this.t('loading'));
    const [contract, ticket] = this.payer(joinItem);
    const done = this.takeDone();
    this.sending = done !== undefined;
    const succeeded = () => {
      this.sending = false;
      // The action that replaces the tapped button takes focus once the reload shows it.
      this.focusPayer = this.actedPayer;
      // The notice waits for the reload: its answers hide the overlay the notice shares.
      this.load(undefined, () => {
        const notice = ACTION_NOTICES[name];
        if (notice) this.app.toast.info(notice);
        done?.();
      });
    };
    const failed = (failure: Failure) => {
      this.sending = false;
      // A reload after a refusal hides the overlay with its answers.
      afterFailure(
        failure,
        (settled) => this.load(undefined, settled),
        () => {
          if (overlay) this.app.overlay.hide();
          this.app.toast.actionFailed(ACTION_FAILURES[name], failure);
          done?.();
        },
      );
    };
    action(this.app.services.course, contract, ticket, succeeded, failed);
    this.sent();
  }

  private confirmed(titleKey: string, textKey: string): Promise<boolean> {
    return this.app.popups.confirm({ title: this.t(titleKey), text: this.t(textKey) });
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

  /** Opens the seat dialog for the card whose "Join" was tapped: that card pays for the seat. */
  joinWithRoomPlanPopup(joinItem: JoinItem): void {
    this.seats.joinWithRoomPlanPopup({
      contract: joinItem.member.id ?? '',
      ticket: joinItem.ticket?.id ?? '',
    });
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

  // ----- helpers -----

  /** The card's contract, and its ticket or null when the contract itself pays. */
  private payer(joinItem: JoinItem): [string, string | null] {
    return [joinItem.member.id ?? '', joinItem.ticket?.id ?? null];
  }

  private sent(): void {
    this.app.events.publish('ksv.planreload');
  }
}
