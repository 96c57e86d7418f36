import type { Db } from '../db.ts';
import type { LessonView } from './lesson-view.ts';
import type { Flags } from './permissions.ts';
import { bookedOptionIds, type ParticipantWithName } from './store.ts';

/** The participant list shows first names and the initial of the last name; hidden users show as this. */
export const HIDDEN_NAME = 'Anonym';

export function displayName(
  p: Pick<ParticipantWithName, 'firstname' | 'lastname' | 'hide_participation'>,
): string {
  if (p.hide_participation === 1) return HIDDEN_NAME;
  const initial = p.lastname.trim().charAt(0);
  return [p.firstname.trim(), initial ? `${initial}.` : ''].filter(Boolean).join(' ') || HIDDEN_NAME;
}

const withText = (field: string, value: string | null) => (value ? { [field]: value } : {});

/**
 * The viewer's own participant record carries everything; other participants are listed by
 * their booking id only, so no one learns another user's id or options.
 */
export function participantRecord(db: Db, p: ParticipantWithName, viewerId: string | null): object {
  if (p.user_id !== viewerId) return { id: p.id };
  return {
    id: p.id,
    userId: p.user_id,
    courseOptionBookings: bookedOptionIds(db, p.id),
    noShow: p.status === 'noshow',
    personalTraining: p.personal_training === 1,
    ...withText('seatLabel', p.seat_label),
  };
}

/**
 * The parts of a lesson's plan item that are the same for every viewer, with `participants` as
 * given (the viewer's own record differs from the others').
 */
export function lessonRecord(view: LessonView, participants: unknown): object {
  const { row, provider, details, trainers } = view;
  const booked = view.participants.filter((p) => p.status === 'booked');
  const coach = trainers[0];
  const personalTraining = booked.some((p) => p.personal_training === 1);
  return {
    date: row.starts_at,
    lesson: {
      date: row.starts_at,
      canceled: row.canceled === 1,
      outdoor: row.outdoor === 1,
      location: row.lesson_location ?? row.location ?? '',
      ...withText('gmapUrl', row.gmap_url),
      participantsCount: booked.length,
      // A lesson booked as a personal training belongs to that one participant.
      maxParticipants: personalTraining ? 1 : row.max_participants,
      categories: details.categories,
      personalTraining,
      participants,
      participantsWithoutNoShows:
        provider.participants_visible === 1 ? booked.map((p) => ({ name: displayName(p) })) : [],
      bookingValue: row.booking_value,
      ...withText('description', row.lesson_description),
    },
    course: {
      id: row.course_id,
      providerId: row.provider_id,
      name: row.name,
      tags: details.tags,
      duration: row.duration,
      ...withText('location', row.location),
      minParticipants: row.min_participants,
      advancedBooking: row.advanced_booking,
      bookingStop: row.booking_stop,
      cancelStop: row.cancel_stop,
      ...withText('description', row.description),
      courseOptions: details.options,
      maxParticipants: row.course_max_participants,
    },
    closed: row.closed === 1,
    ...withText('employeeImagePath', coach?.image_path ?? null),
    ...withText('employeeId', coach?.id ?? null),
    employeeName: coach?.name ?? '',
    employeeNames: trainers.map((t) => t.name).join(', '),
  };
}

/**
 * The viewer's part of a plan item, after the lesson's: the flags, the seat the viewer holds and,
 * while the viewer may leave the waiting list, the place on it (1 is next in line). The place
 * is a field of this stand-in's own; the app shows it when present.
 */
export function viewerRecord(view: LessonView, viewerId: string | null, flags: Flags): object {
  const own = view.participants.find((p) => p.status === 'booked' && p.user_id === viewerId);
  const place = flags.leaveWaitingListAllowed
    ? view.waitlist.findIndex((w) => w.user_id === viewerId) + 1
    : 0;
  return {
    ...flags,
    ...withText('roomPlanId', view.row.room_plan_id),
    // Shown on the card of the contract that holds the booking.
    ...withText('bookedSeat', flags.participating ? (own?.seat_label ?? null) : null),
    ...(place > 0 ? { waitingListPosition: place } : {}),
  };
}

/** The lesson as one plan item: lesson, course, trainers and the viewer's flags. */
export function planItemRecord(db: Db, view: LessonView, viewerId: string | null, flags: Flags): object {
  return {
    ...lessonRecord(
      view,
      view.participants.map((p) => participantRecord(db, p, viewerId)),
    ),
    ...viewerRecord(view, viewerId, flags),
  };
}
