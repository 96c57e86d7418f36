import type { ApiClient } from '../../frame/http/api-client';
import type { FailureHandler, Operation } from '../../frame/http/operation';
import { RATING_REQUESTS, SURVEYS } from './provider-shapes';

/** A provider's survey; "THUMBS" is answered with thumbs up (1) or down (2). */
export interface Survey {
  id: string;
  question?: string;
  type?: string;
  [field: string]: unknown;
}

/** A request to rate one past lesson; "STARS_THREE" is answered with one to three stars. */
export interface CourseRatingRequest {
  courseId: string;
  lessonDate: number;
  question?: string;
  type?: string;
  /** Typed by the user into the card; kept here until the rating is sent. */
  comment?: string;
  [field: string]: unknown;
}

export interface Vote {
  value: number;
  userId: string;
}

export interface CourseRating {
  value: number;
  lessonDate: number;
  userId: string;
  comment?: string;
}

type Call = Pick<Operation, 'method' | 'path' | 'params' | 'body' | 'expect' | 'schema'>;

/** Surveys and lesson ratings; all calls with credentials, silent on failure. */
export class SurveyService {
  constructor(private readonly api: ApiClient) {}

  private send<T>(call: Call, completion: (answer: T) => void, failed?: FailureHandler): void {
    this.api.run<T>({ credentials: true, ...call }, completion, failed);
  }

  latest(providerId: string, completion: (surveys: Survey[]) => void, failed?: FailureHandler): void {
    this.send(
      {
        method: 'GET',
        path: 'surveys/secure/next/{id}',
        params: { id: providerId, limit: 1 },
        expect: 'array',
        schema: SURVEYS,
      },
      completion,
      failed,
    );
  }

  nextRatings(
    providerId: string,
    completion: (ratings: CourseRatingRequest[]) => void,
    failed?: FailureHandler,
  ): void {
    this.send(
      {
        method: 'GET',
        path: 'surveys/secure/coursesurvey/{id}',
        params: { id: providerId },
        expect: 'array',
        schema: RATING_REQUESTS,
      },
      completion,
      failed,
    );
  }

  vote(surveyId: string, vote: Vote, completion: () => void, failed?: FailureHandler): void {
    this.send(
      {
        method: 'POST',
        path: 'surveys/secure/vote/{id}',
        params: { id: surveyId },
        body: vote,
        expect: 'any',
      },
      () => completion(),
      failed,
    );
  }

  rateLesson(
    courseId: string,
    lessonDate: number,
    rating: CourseRating,
    completion: () => void,
    failed?: FailureHandler,
  ): void {
    this.send(
      {
        method: 'POST',
        path: 'surveys/secure/courserating/{courseId}/{lessonDate}',
        params: { courseId, lessonDate },
        body: rating,
        expect: 'any',
      },
      () => completion(),
      failed,
    );
  }
}
