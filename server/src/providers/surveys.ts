import { Type, type Static } from 'typebox';
import type { Db } from '../db.ts';
import { accessDenied, badRequest, notFound } from '../errors.ts';
import { feedbackRefusal } from './refusals.ts';

export interface SurveyRecord {
  id: string;
  question: string;
  type: string;
}

/** Surveys a user can answer now: published, not ended, of a provider with news on, not yet voted on; oldest first. */
const OPEN = `FROM surveys s JOIN providers p ON p.id = s.provider_id
  WHERE p.enable_news = 1 AND s.publish_at <= @now AND (s.ends_at IS NULL OR s.ends_at > @now)`;

export function nextSurveys(
  db: Db,
  providerId: string,
  userId: string,
  now: number,
  limit = -1,
): SurveyRecord[] {
  return db
    .prepare(
      `SELECT s.id, s.question, s.type ${OPEN} AND s.provider_id = @provider
       AND NOT EXISTS (SELECT 1 FROM survey_votes v WHERE v.survey_id = s.id AND v.user_id = @user)
       ORDER BY s.publish_at, s.id LIMIT @limit`,
    )
    .all({ now, provider: providerId, user: userId, limit }) as SurveyRecord[];
}

/** Values a vote may carry, by survey type: thumbs up 1, thumbs down 2. Other types are answered elsewhere. */
const VOTE_VALUES: Record<string, number[]> = { THUMBS: [1, 2] };

/** Records the caller's vote; refuses an unknown or closed survey, a foreign user id, a bad value and a second vote. */
/** A vote: its value, and the voter as the app repeats it. */
export const VoteBody = Type.Object({ value: Type.Number(), userId: Type.Optional(Type.Unknown()) });

export function castVote(
  db: Db,
  surveyId: string,
  userId: string,
  vote: Static<typeof VoteBody>,
  now: number,
): void {
  if (vote.userId !== undefined && vote.userId !== userId) throw accessDenied();
  const survey = db.prepare(`SELECT s.type ${OPEN} AND s.id = @id`).get({ now, id: surveyId }) as
    { type: string } | undefined;
  if (!survey) throw notFound();
  if (!(VOTE_VALUES[survey.type] ?? []).includes(vote.value)) throw badRequest();
  try {
    db.prepare('INSERT INTO survey_votes (survey_id, user_id, value, voted_at) VALUES (?, ?, ?, ?)').run(
      surveyId,
      userId,
      vote.value,
      now,
    );
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
      throw feedbackRefusal('already_voted');
    throw error;
  }
}
