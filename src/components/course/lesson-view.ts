// What the lesson detail shows of its records: the head, one card per join item, the rule rows.
import type { MemberRecord } from '../member/member.service';
import type { ProviderRecord } from '../serviceprovider/provider-record';
import { contractCardView, type ContractCardView } from './contract-card';
import {
  present,
  type Course,
  type CourseOption,
  type JoinItem,
  type JoinPossibilities,
  type PlanItem,
} from './course-records';
import { formatMinutes } from './format-minutes';
import { cardActions, type CardAction } from './lesson-actions';

type T = (key: string) => string;

/** A contract card with its buttons and, when it applies, the course options block below it. */
export interface LessonCard {
  key: string;
  joinItem: JoinItem;
  view: ContractCardView;
  actions: CardAction[];
  showOptions: boolean;
  /** The options of the card's lesson, for the options block. */
  options: CourseOption[];
  /** What the take-back of a late cancellation does, when the card offers it. */
  hint?: string;
}

export interface DetailHead {
  form: 'multiple' | 'picture' | 'plain';
  avatar?: string;
  name: string;
  tags: string[];
  /** The trainer names after "with", when shown. */
  trainer?: string;
}

export interface RuleRow {
  label: 'booking_start' | 'booking_stop' | 'cancel_stop';
  text: string;
}

const flag = (provider: ProviderRecord | undefined, name: keyof ProviderRecord) => provider?.[name] === true;

/** The head in one of three forms: several trainers, a trainer's picture, or neither. */
export function detailHead(
  item: PlanItem | undefined,
  provider: ProviderRecord | undefined,
): DetailHead | undefined {
  if (!item?.course) return undefined;
  const name = item.course.name;
  const tags = (item.course.tags ?? []).map((tag) => tag.name);
  const hideCoach = flag(provider, 'hideCoach');
  if (flag(provider, 'enableMultipleEmployees'))
    return {
      form: 'multiple',
      avatar: undefined,
      name,
      tags,
      trainer: item.employeeNames && !hideCoach ? item.employeeNames : undefined,
    };
  if (present(item.employeeImagePath) && !hideCoach)
    return {
      form: 'picture',
      avatar: item.employeeImagePath,
      name,
      tags,
      trainer: present(item.employeeId) ? item.employeeName : undefined,
    };
  return {
    form: 'plain',
    avatar: undefined,
    name,
    tags,
    trainer: item.employeeName && !hideCoach ? item.employeeName : undefined,
  };
}

/** One card per join item, in the backend's order, with the buttons its plan item allows. */
export function lessonCards(
  possibilities: JoinPossibilities | undefined,
  item: PlanItem | undefined,
  provider: ProviderRecord | undefined,
  member: MemberRecord,
  t: T,
): LessonCard[] {
  const seatWord = provider?.seatSingular ?? '';
  const options = flag(provider, 'enableCourseOptions') && (item?.course?.courseOptions ?? []).length > 0;
  return (possibilities?.possibleContracts ?? []).map((joinItem, index) => ({
    key: `${index}-${joinItem.member.id}-${joinItem.ticket?.id ?? ''}`,
    joinItem,
    view: contractCardView(joinItem, t, seatWord),
    ...withHint(cardActions(joinItem.planItem, provider, member), t),
    showOptions: options && joinItem.planItem.participating === true,
    options: joinItem.planItem.course?.courseOptions ?? [],
  }));
}

function withHint(actions: CardAction[], t: T): { actions: CardAction[]; hint?: string } {
  const revert = actions.some((a) => a.action === 'revertPenaltyCancel');
  return { actions, hint: revert ? t('revert_penalty_hint') : undefined };
}

/** Booking start (when the course sets one), booking stop and cancellation stop, unless hidden. */
export function ruleRows(course: Course | undefined, provider: ProviderRecord | undefined, t: T): RuleRow[] {
  if (!course || flag(provider, 'hideBookingRulesForConsumer')) return [];
  const rows: RuleRow[] = [];
  const advance = course.advancedBooking ?? 0;
  // A plain decimal day count: 2880 minutes are 2 days, 720 minutes 0.5.
  if (advance > 0) rows.push({ label: 'booking_start', text: `${advance / 1440} ${t('days_before')}` });
  rows.push({ label: 'booking_stop', text: `${formatMinutes(course.bookingStop ?? 0, t)} ${t('before')}` });
  rows.push({ label: 'cancel_stop', text: `${formatMinutes(course.cancelStop ?? 0, t)} ${t('before')}` });
  return rows;
}
