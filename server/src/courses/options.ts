import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';
import { findProviderRow } from '../providers/records.ts';
import { courseRefusal } from './refusals.ts';
import { bookedOptionIds, findLesson } from './store.ts';

export interface OptionRequest {
  userId: string;
  courseId: string;
  startsAt: number;
  optionId: string;
}

/**
 * Switches one course option of the caller's own booking to its other state (booked ⇄ not
 * booked) until the lesson starts; answers the option ids booked afterwards. The participant
 * record the app sends along is not trusted: the booking is the caller's.
 */
export function toggleOption(db: Db, now: number, request: OptionRequest): string[] {
  return db
    .transaction(() => {
      const lesson = findLesson(db, request.courseId, request.startsAt);
      if (!lesson) throw notFound();
      const option = db
        .prepare('SELECT 1 FROM course_options WHERE id = ? AND course_id = ?')
        .get(request.optionId, request.courseId);
      if (!option) throw notFound();
      if (findProviderRow(db, lesson.provider_id)?.enable_course_options !== 1) {
        throw courseRefusal('course_options_disabled');
      }
      const participantId = db
        .prepare(
          "SELECT id FROM lesson_participants WHERE course_id = ? AND starts_at = ? AND user_id = ? AND status = 'booked'",
        )
        .pluck()
        .get(request.courseId, request.startsAt, request.userId) as string | undefined;
      if (!participantId) throw courseRefusal('not_booked');
      if (now >= lesson.starts_at) throw courseRefusal('lesson_started');
      const removed = db
        .prepare('DELETE FROM participant_options WHERE participant_id = ? AND option_id = ?')
        .run(participantId, request.optionId);
      if (removed.changes === 0) {
        db.prepare('INSERT INTO participant_options (participant_id, option_id) VALUES (?, ?)').run(
          participantId,
          request.optionId,
        );
      }
      return bookedOptionIds(db, participantId);
    })
    .immediate();
}
