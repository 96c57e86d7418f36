import type { AppContext } from '../../frame/context';
import { afterFailure } from '../../frame/http/refusal';
import type { ActionLock } from '../../frame/screen/action-lock';
import type { RoomPlan, RoomPlanCell } from './course-records';

export type CellLook =
  'chosen' | 'free' | 'owned' | 'booked' | 'seat' | 'coach' | 'ventilation' | 'none' | 'unknown';

export interface GridCell {
  cell: RoomPlanCell;
  look: CellLook;
  selectable: boolean;
  /** What the cell says to a screen reader; empty for a cell that is only decoration. */
  speech: string;
}

/** Translation keys of the cells' screen-reader texts ("{{object}}" is the seat's label). */
const SPEECH_KEYS: Partial<Record<CellLook, string>> = {
  chosen: 'sr_seat_chosen',
  free: 'sr_seat_free',
  owned: 'sr_seat_own',
  booked: 'sr_seat_taken',
  coach: 'coach',
};

/** What the seat dialog needs from the lesson detail it belongs to. */
export interface RoomPlanHost {
  serviceProviderId: string;
  courseId: string;
  lessonId: string;
  /** The room plan of the lesson detail's own plan item. */
  roomPlanId(): string | undefined;
  /** Full picture address of the trainer, for the coach's cell. */
  coachPicture(): string | undefined;
  /** Runs right after the booking was sent. */
  sent(): void;
  /** Loads the lesson detail again (after the booking, or its refusal); `settled`: the reload came. */
  reload(settled: () => void): void;
  /** The provider's word for a seat, for the notice after the booking. */
  seatWord?: () => string;
  /** The lesson detail's action lock, which the seat booking shares. */
  actions: ActionLock;
}

/** The contract, and the ticket ('' for none), of the card whose "Join" opened the dialog. */
export interface SeatPayer {
  contract: string;
  ticket: string;
}

/** Shown unchanged in every language. */
export const CHOOSE_SEAT_NOTICE = 'Bitte wählen Sie einen Platz aus.';

/** The seat dialog of a lesson detail: the room as a grid of cells, the chosen seat, the booking. */
export class RoomPlanController {
  roomPlan: RoomPlan | undefined = undefined;
  selectedRoomPlanItem: RoomPlanCell | undefined = undefined;
  isOpen = false;
  /** Who pays for the seat: the card that opened the dialog. */
  private payer: SeatPayer | undefined = undefined;

  constructor(
    private readonly app: AppContext,
    private readonly host: RoomPlanHost,
  ) {}

  /** Every load of the lesson detail forgets the room and the choice. */
  clear(): void {
    this.roomPlan = undefined;
    this.selectedRoomPlanItem = undefined;
  }

  /** Loads the room plan and shows the dialog when it arrives; a failure opens nothing. */
  joinWithRoomPlanPopup(payer: SeatPayer): void {
    const roomPlanId = this.host.roomPlanId();
    if (roomPlanId === undefined) return;
    this.payer = payer;
    const { serviceProviderId, courseId, lessonId } = this.host;
    this.app.services.course.getRoomPlan(serviceProviderId, roomPlanId, courseId, lessonId, (roomPlan) => {
      this.roomPlan = roomPlan;
      this.isOpen = true;
    });
  }

  close(): void {
    this.isOpen = false;
  }

  startsWith(actual: unknown, expected: string): boolean {
    return this.lower(actual).startsWith(expected.toLowerCase());
  }

  lower(actual: unknown): string {
    return String(actual ?? '').toLowerCase();
  }

  isSeat(cell: RoomPlanCell): boolean {
    return this.startsWith(cell.type, 'SEAT');
  }

  isSelectable(cell: RoomPlanCell): boolean {
    return this.isSeat(cell) && cell.type !== 'SEAT_BOOKED';
  }

  look(cell: RoomPlanCell): CellLook {
    if (this.isSeat(cell) && this.selectedRoomPlanItem && cell.label === this.selectedRoomPlanItem.label)
      return 'chosen';
    switch (cell.type) {
      case 'SEAT_FREE':
        return 'free';
      case 'SEAT_OWNED':
        return 'owned';
      case 'SEAT_BOOKED':
        return 'booked';
      case 'COACH':
        return 'coach';
      case 'VENTILATION':
        return 'ventilation';
      case 'NONE':
        return 'none';
    }
    return this.isSeat(cell) ? 'seat' : 'unknown';
  }

  /** The cells in their order; a row ends after every cell whose x + 1 is a multiple of the columns. */
  get rows(): GridCell[][] {
    const plan = this.roomPlan;
    if (!plan) return [];
    const rows: GridCell[][] = [];
    let row: GridCell[] = [];
    for (const cell of plan.items ?? []) {
      const look = this.look(cell);
      row.push({ cell, look, selectable: this.isSelectable(cell), speech: this.speech(cell, look) });
      if (plan.x > 0 && (cell.x + 1) % plan.x === 0) {
        rows.push(row);
        row = [];
      }
    }
    if (row.length > 0) rows.push(row);
    return rows;
  }

  /**
   * The legend under the grid: each kind of seat that the room holds, and the chosen look (text
   * keys of the legend's words).
   */
  get legend(): Array<{ look: CellLook; text: string }> {
    const words: Array<[CellLook, string]> = [
      ['free', 'seat_legend_free'],
      ['owned', 'seat_legend_owned'],
      ['booked', 'seat_legend_booked'],
    ];
    const types = new Set((this.roomPlan?.items ?? []).map((cell) => cell.type));
    const looks = words.filter(([look]) => types.has(`SEAT_${look.toUpperCase()}`));
    if (looks.length === 0) return [];
    return [...looks, ['chosen', 'selected'] as [CellLook, string]].map(([look, text]) => ({ look, text }));
  }

  speech(cell: RoomPlanCell, look: CellLook): string {
    const key = SPEECH_KEYS[look];
    if (key) return this.app.translator.t(key, { object: cell.label });
    return look === 'seat' ? String(cell.label ?? '') : '';
  }

  get coachPicture(): string | undefined {
    return this.host.coachPicture();
  }

  selectRoomPlanItem(cell: RoomPlanCell): void {
    if (this.isSelectable(cell)) this.selectedRoomPlanItem = cell;
  }

  /**
   * Books the chosen seat with the contract and ticket of the card that opened the dialog (the
   * route's would charge whatever the screen was opened with); without a choice only a notice.
   */
  joinWithRoomPlan(): void {
    const seat = this.selectedRoomPlanItem;
    const payer = this.payer;
    if (!seat || !payer) {
      this.app.toast.info(CHOOSE_SEAT_NOTICE);
      return;
    }
    const { courseId, lessonId } = this.host;
    const { contract, ticket } = payer;
    this.host.actions.run('seat', (done) => {
      this.app.services.course.joinWithRoomPlan(
        courseId,
        lessonId,
        seat.label,
        contract,
        ticket,
        () =>
          this.host.reload(() => {
            const object = this.host.seatWord?.() ?? '';
            this.app.toast.info(this.app.translator.t('notice_seat_booked', { object, label: seat.label }));
            done();
          }),
        (failure) =>
          afterFailure(
            failure,
            (settled) => this.host.reload(settled),
            () => {
              this.app.toast.actionFailed('booking_failed', failure);
              done();
            },
          ),
      );
      this.isOpen = false;
      this.host.sent();
    });
  }

  get actions(): ActionLock {
    return this.host.actions;
  }
}
