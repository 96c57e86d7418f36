import type { ApiClient } from '../../frame/http/api-client';
import type { FailureHandler } from '../../frame/http/operation';
import type { GenericSchema } from 'valibot';
import { LEADERBOARD, RESULTS, WORKOUTS } from './scorvan-shapes';
import type { UserIdentity } from '../course/course.service';

/** One workout of a provider, as the leaderboard's selection offers it. */
export interface Workout {
  id: string;
  name: string;
}

/** The athlete of a result: name and, when present, a picture. */
export interface Athlete {
  fullName?: string;
  thumbnail?: string;
  main?: string;
}

/** One result of one athlete in one workout. */
export interface WorkoutResult {
  workout: { name?: string; resultType?: string; wodType?: string };
  member: Athlete;
  gender?: string;
  reps?: number;
  weight?: number;
  minutes?: number;
  seconds?: number;
  other?: string;
  resultSetPlan?: { values?: number[] };
  /** Day of the result, epoch seconds. */
  date: number;
}

/** A workout's board, women and men in the backend's order; no `workout` when there is none. */
export interface Leaderboard {
  workout?: { name?: string };
  femaleResults?: WorkoutResult[];
  maleResults?: WorkoutResult[];
}

/**
 * The workout module's three calls. Each carries the held user's id as `userId` when there is
 * one and goes out with the current Authorization header. A failure without connection offers
 * the connection popup with retry; any other failure goes to `failed`.
 */
export class ScorvanService {
  constructor(
    private readonly api: ApiClient,
    private readonly user: UserIdentity,
  ) {}

  private get(
    path: string,
    params: Record<string, unknown>,
    expect: 'object' | 'array',
    schema: GenericSchema,
  ) {
    return {
      method: 'GET' as const,
      path,
      params: { ...params, userId: this.user.identity()?.id },
      credentials: false,
      connectionPopup: true,
      expect,
      schema,
    };
  }

  getResults(
    providerId: string,
    callback: (results: WorkoutResult[]) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run(
      this.get('wod/consumer/secure/results/{providerId}', { providerId }, 'array', RESULTS),
      callback,
      failed,
    );
  }

  getWodsForLeaderboard(
    providerId: string,
    callback: (workouts: Workout[]) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run(
      this.get('wod/wods/leaderboard/{providerId}', { providerId }, 'array', WORKOUTS),
      callback,
      failed,
    );
  }

  getLeaderboard(
    workoutId: string,
    modified: boolean,
    callback: (board: Leaderboard) => void,
    failed?: FailureHandler,
  ): void {
    this.api.run(
      this.get(
        'wod/leaderboard/{workoutId}/{modified}',
        { workoutId, modified: modified ? 'true' : 'false' },
        'object',
        LEADERBOARD,
      ),
      callback,
      failed,
    );
  }
}
