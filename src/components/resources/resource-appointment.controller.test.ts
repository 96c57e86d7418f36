/*
 * Checks the plan of a single resource: the request made on opening, the rows built from its
 * answer, the status marks of a slot and the link to the lesson detail. The helpers open the
 * screen with its route parameters, and the mark tests answer that request and keep the slot rows
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../test-support/test-app';
import type { LessonOverrides } from '../course/course-fixtures';
import type { PlanItem } from '../course/course-records';
import type { StatusMark } from '../course/status-marks';
import { ResourceAppointmentController } from './resource-appointment.controller';
import { COURT, day, LESSON_START, separator, slot, SP } from './resource-fixtures';
import type { SlotRow } from './resource-rows';

async function openSlots(tab = 'tab.resource_plan_single') {
  const t: TestApp = await createTestApp();
  const vm = t.screen((ctx) => new ResourceAppointmentController(ctx), tab, {
    resourceId: COURT,
    serviceProviderId: SP,
    from: String(LESSON_START),
  });
  await flush();
  return { t, vm };
}

/**
 * Answers the pending request with the given items. The type predicate in the filter narrows the
 * mixed rows to SlotRow, so the tests can read marks without a cast.
 */
async function slotRows(items: PlanItem[]): Promise<SlotRow[]> {
  const { t, vm } = await openSlots();
  await t.http.last.reply({ items, to: 5000 });
  return vm.rows.filter((r): r is SlotRow => r.kind === 'slot');
}

describe('ResourceAppointmentController', () => {
  it('loads its one page from the address, with day headers, separators and slot rows', async () => {
    const { t, vm } = await openSlots();
    expect(t.app.state.reloadRequired).toBe(false);
    expect(t.http.sent).toEqual([`GET resources/plan/resource/${COURT}/${SP}?from=${LESSON_START}`]);
    await t.http.last.reply({ items: [day(), slot(), separator()], to: 5000 });
    expect(vm.rows).toMatchObject([
      { kind: 'day', text: 'Monday, 3.3.2025' },
      { kind: 'slot', time: '18:30', name: 'Court 1', canceled: false },
      { kind: 'separator' },
    ]);
    expect(vm.scrollTopNeeded).toBe(false);
  });

  // The cases sit on both sides of each change of color: 4 of 10 is green, 5 of 10 turns yellow,
  // 10 of 10 turns red, and 11 stays red.
  it.each([
    [4, 'green'],
    [5, 'yellow'],
    [9, 'yellow'],
    [10, 'red'],
    [11, 'red'],
  ])('a slot of a resource with 10 places and %i participants shows a %s dot', async (count, color) => {
    // The lesson's own limit of 99 is a decoy. Measured against it, 10 participants would be far
    // from full, so the red dot shows that the 10 places of the resource count.
    const [row] = await slotRows([slot({ lesson: { participantsCount: count, maxParticipants: 99 } })]);
    expect(row.marks).toEqual([{ dot: color }]);
  });

  // The last case sets both other flags as well, to prove that a cancellation outranks them. The
  // exact comparison also rules out a fill-level dot beside the icon.
  it.each<[string, LessonOverrides, StatusMark[]]>([
    ['a slot that needs a membership', { membershipRequestNeeded: true }, [{ icon: 'lock' }]],
    ['a booked slot', { participating: true }, [{ icon: 'booked' }]],
    [
      'a cancelled slot, whatever its flags',
      { participating: true, membershipRequestNeeded: true, lesson: { canceled: true } },
      [{ icon: 'cancelled' }],
    ],
  ])('%s shows only its icon', async (_label, overrides, marks) => {
    const [row] = await slotRows([slot(overrides)]);
    expect(row.marks).toEqual(marks);
    expect(row.canceled).toBe(overrides.lesson?.canceled === true);
  });

  it.each([
    ['tab.resource_plan_single', 'overview'],
    ['tab.resource_plan_single_fav', 'fav'],
    ['tab.resource_plan_single_studios', 'studios'],
  ])('%s opens a slot in the lesson detail of its tab with empty contract and ticket', async (tab, key) => {
    const { t, vm } = await openSlots(tab);
    await t.http.last.reply({ items: [slot()], to: 5000 });
    // The three slashes in a row enclose two empty segments, one for the contract and one for the
    // ticket; dropping them would shift "plan" to another position.
    expect((vm.rows[0] as SlotRow).href).toBe(`#/tab/${key}/course/${SP}/${COURT}/${LESSON_START}///plan`);
  });
});
