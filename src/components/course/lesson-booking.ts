// The card buttons of the lesson detail: one action at a time, paid for by the card's contract and
// ticket. After a success the screen loads again and then says what happened; after a failure it
// says what failed (a refusal once the screen has loaded again).
import type { AppContext } from '../../frame/context';
import type { Failure } from '../../frame/http/operation';
import { afterFailure } from '../../frame/http/refusal';
import type { ActionLock } from '../../frame/screen/action-lock';
import { ACTION_FAILURES, ACTION_NOTICES } from './booking-notes';
import type { JoinItem } from './course-records';
import type { CourseService } from './course.service';
import type { LessonAction } from './lesson-actions';
import type { LessonCard } from './lesson-view';

type Done = () => void;

/** What the booking actions need of their screen. */
export interface BookingSetup {
  app: AppContext;
  courseId: string;
  lessonId: string;
  /** Every action button of the screen (and of the seat dialog) waits for the one under way. */
  actions: ActionLock;
  /** Loads the screen again; `settled` runs once all its answers have come. */
  reload: (settled?: Done) => void;
  /** Opens the seat dialog; the seat is paid for by `payer`. */
  openSeats: (payer: { contract: string; ticket: string }) => void;
  /** The cards the screen shows. */
  cards: () => LessonCard[];
}

type Send = (
  course: CourseService,
  contract: string,
  ticket: string | null,
  done: Done,
  failed: (failure: Failure) => void,
) => void;

export class LessonBooking {
  /** The card (by `payerKey`) whose new action takes focus once the reload after a booking action shows it. */
  focusPayer: string | undefined = undefined;
  private actedPayer: string | undefined = undefined;
  /** The running action's end, handed to the request it sends. */
  private pendingDone: Done | undefined = undefined;
  private sending = false;

  constructor(private readonly setup: BookingSetup) {}

  private get app(): AppContext {
    return this.setup.app;
  }

  /** The lock's name of a card's button: its action on its card. */
  actionName(action: LessonAction, cardKey: string): string {
    return `${action}:${cardKey}`;
  }

  /** Names a card by the contract and ticket that pay with it; stays the same across reloads. */
  payerKey(joinItem: JoinItem): string {
    return `${joinItem.member.id ?? ''}/${joinItem.ticket?.id ?? ''}`;
  }

  /** `focusPayer` once its card is shown again with its actions. */
  get focusCard(): string | undefined {
    const wanted = this.focusPayer;
    const shown = this.setup
      .cards()
      .some((card) => this.payerKey(card.joinItem) === wanted && card.actions.length > 0);
    return shown ? wanted : undefined;
  }

  /**
   * A card button's tap. No other action starts until this one's answer, and after a success
   * the reload, have come.
   */
  run(action: LessonAction, joinItem: JoinItem, cardKey = ''): void {
    this.actedPayer = this.payerKey(joinItem);
    // The seat dialog covers the screen as soon as it opens: no settle time is needed for it.
    const settle = action === 'joinWithRoomPlanPopup' ? 0 : undefined;
    this.setup.actions.run(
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

  join(joinItem: JoinItem): void {
    this.send(joinItem, true, 'join', (course, c, t, ok, no) =>
      course.join(this.setup.courseId, this.setup.lessonId, c, t, ok, no),
    );
  }

  joinPersonalTraining(joinItem: JoinItem): void {
    this.send(joinItem, false, 'joinPersonalTraining', (course, c, t, ok, no) =>
      course.joinPersonalTraining(this.setup.courseId, this.setup.lessonId, c, t, ok, no),
    );
  }

  leave(joinItem: JoinItem): void {
    this.send(joinItem, true, 'leave', (course, c, _t, ok, no) =>
      course.leave(this.setup.courseId, this.setup.lessonId, c, ok, no),
    );
  }

  leavePersonalTraining(joinItem: JoinItem): void {
    this.send(joinItem, false, 'leavePersonalTraining', (course, c, _t, ok, no) =>
      course.leavePersonalTraining(this.setup.courseId, this.setup.lessonId, c, ok, no),
    );
  }

  async leaveWithPenalty(joinItem: JoinItem): Promise<void> {
    if (!(await this.confirmed('cancel_appointment_sure', 'penalty_cancel'))) return;
    this.send(joinItem, false, 'leaveWithPenalty', (course, c, _t, ok, no) =>
      course.leaveWithPenalty(this.setup.courseId, this.setup.lessonId, c, ok, no),
    );
  }

  async revertPenaltyCancel(joinItem: JoinItem): Promise<void> {
    if (!(await this.confirmed('revert_penalty_cancel', 'revert_penalty_cancel_detail'))) return;
    this.send(joinItem, false, 'revertPenaltyCancel', (course, c, _t, ok, no) =>
      course.revertPenaltyCancel(this.setup.courseId, this.setup.lessonId, c, ok, no),
    );
  }

  wait(joinItem: JoinItem): void {
    this.send(joinItem, false, 'wait', (course, c, t, ok, no) =>
      course.wait(this.setup.courseId, this.setup.lessonId, c, t, ok, no),
    );
  }

  unwait(joinItem: JoinItem): void {
    this.send(joinItem, false, 'unwait', (course, c, _t, ok, no) =>
      course.unwait(this.setup.courseId, this.setup.lessonId, c, ok, no),
    );
  }

  /** Opens the seat dialog for the card whose "Join" was tapped: that card pays for the seat. */
  joinWithRoomPlanPopup(joinItem: JoinItem): void {
    this.setup.openSeats({ contract: joinItem.member.id ?? '', ticket: joinItem.ticket?.id ?? '' });
  }

  private takeDone(): Done | undefined {
    const done = this.pendingDone;
    this.pendingDone = undefined;
    return done;
  }

  /**
   * Sends one booking action with the card's contract and ticket: the loading overlay first where
   * the action shows it, then the request, then `ksv.planreload` right after sending.
   */
  private send(joinItem: JoinItem, overlay: boolean, name: keyof typeof ACTION_FAILURES, action: Send): void {
    if (overlay) this.app.overlay.showLoading(this.app.translator.t('loading'));
    const [contract, ticket] = this.payer(joinItem);
    const done = this.takeDone();
    this.sending = done !== undefined;
    const succeeded = () => {
      this.sending = false;
      // The action that replaces the tapped button takes focus once the reload shows it.
      this.focusPayer = this.actedPayer;
      // The notice waits for the reload: its answers hide the overlay the notice shares.
      this.setup.reload(() => {
        const notice = ACTION_NOTICES[name];
        if (notice) this.app.toast.info(notice);
        done?.();
      });
    };
    const failed = (failure: Failure) => {
      this.sending = false;
      // A reload after a refusal hides the overlay with its answers.
      afterFailure(failure, this.setup.reload, () => {
        if (overlay) this.app.overlay.hide();
        this.app.toast.actionFailed(ACTION_FAILURES[name], failure);
        done?.();
      });
    };
    action(this.app.services.course, contract, ticket, succeeded, failed);
    this.app.events.publish('ksv.planreload');
  }

  private confirmed(titleKey: string, textKey: string): Promise<boolean> {
    const t = (key: string) => this.app.translator.t(key);
    return this.app.popups.confirm({ title: t(titleKey), text: t(textKey) });
  }

  /** The card's contract, and its ticket or null when the contract itself pays. */
  private payer(joinItem: JoinItem): [string, string | null] {
    return [joinItem.member.id ?? '', joinItem.ticket?.id ?? null];
  }
}
