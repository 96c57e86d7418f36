import type { Completion, FailureHandler } from '../../frame/http/operation';
import { ListScreen } from '../../frame/screen/list-screen';
import { LoadState } from '../../frame/screen/load-state';
import { resultRow, type ResultRow } from './result-rows';
import type { Leaderboard, Workout, WorkoutResult } from './scorvan.service';

/** A leaderboard row: the rank in the backend's order, then the result. */
export interface BoardRow extends ResultRow {
  rank: number;
}

export interface BoardSection {
  gender: 'female' | 'male';
  heading: string;
  rows: BoardRow[];
}

/**
 * The provider's leaderboards: a workout chosen from the list and the Modified box choose the
 * board; women first, then men, each in the backend's order.
 */
export class LeaderboardController extends ListScreen<Workout> {
  selectedWorkout: Workout | undefined = undefined;
  modified: boolean | undefined = undefined;
  selectedBoard: Leaderboard = {};
  readonly board = new LoadState();
  boardLoading = false;
  /** Only the answer of the latest board request is kept, whatever order the answers come in. */
  private boardRequest = 0;

  /** The workouts to choose from; `loadState` and `retry` are theirs, `board` and `loadBoard` the board's. */
  protected fetch(ok: Completion<Workout[]>, failed: FailureHandler): void {
    this.app.services.scorvan.getWodsForLeaderboard(this.params.serviceProviderId ?? '', ok, failed);
  }

  get wods(): Workout[] {
    return this.list;
  }

  chooseWorkout(workoutId: string): void {
    this.selectedWorkout = this.wods.find((wod) => wod.id === workoutId);
    this.loadBoard();
  }

  setModified(modified: boolean): void {
    this.modified = modified;
    this.loadBoard();
  }

  loadBoard(): void {
    if (this.modified === undefined) this.modified = false;
    if (!this.selectedWorkout) return;
    const request = ++this.boardRequest;
    this.board.begin();
    this.boardLoading = true;
    this.app.services.scorvan.getLeaderboard(
      this.selectedWorkout.id,
      this.modified,
      (board) => {
        if (request !== this.boardRequest) return;
        this.selectedBoard = board;
        this.boardLoading = false;
        this.board.done();
      },
      (failure) => {
        if (request !== this.boardRequest) return;
        this.boardLoading = false;
        this.board.fail(failure);
      },
    );
  }

  /** "Rx'ed" under each heading while the Modified box is not ticked. */
  get rxed(): boolean {
    return this.modified !== true;
  }

  /** A board has come for the chosen workout, but it has nobody on it. */
  get boardEmpty(): boolean {
    return this.board.arrived && !this.boardLoading && !this.board.failed && this.sections.length === 0;
  }

  get sections(): BoardSection[] {
    const board = this.selectedBoard;
    if (!board.workout) return [];
    const name = board.workout.name ?? '';
    return [
      { gender: 'female', heading: `${name} - Female`, rows: this.rows(board.femaleResults) },
      { gender: 'male', heading: `${name} - Male`, rows: this.rows(board.maleResults) },
    ];
  }

  private rows(results: WorkoutResult[] | undefined): BoardRow[] {
    const context = { fileUrl: this.app.env.fileUrl, dateLocale: this.app.translator.dateLocale };
    return (results ?? []).map((result, index) => ({
      ...resultRow(result, index, context),
      rank: index + 1,
    }));
  }
}
