/*
 * Draws a lesson's room for one viewer and answers which seats are free, taken or real. The cells
 * come from the database, while the holders are worked out from the participants of the given
 * lesson view on every call. An answer is therefore only as current as that view.
 */
import type { Db } from '../db.ts';
import type { LessonView } from './lesson-view.ts';

interface CellRow {
  position: number;
  kind: 'SEAT' | 'COACH' | 'VENTILATION' | 'NONE';
  label: string;
}

export interface RoomPlanRow {
  id: string;
  provider_id: string;
  name: string;
  columns: number;
}

export function findRoomPlan(db: Db, roomPlanId: string): RoomPlanRow | undefined {
  return db.prepare('SELECT * FROM room_plans WHERE id = ?').get(roomPlanId) as RoomPlanRow | undefined;
}

function cellsOf(db: Db, roomPlanId: string): CellRow[] {
  return db
    .prepare('SELECT position, kind, label FROM room_plan_cells WHERE room_plan_id = ? ORDER BY position')
    .all(roomPlanId) as CellRow[];
}

/** Seats held by bookings (a penalty cancellation gives its seat back). */
function takenSeats(view: LessonView): Map<string, string> {
  const taken = new Map<string, string>();
  // Booked participants without a seat label are left out. The label is the key, so cells that
  // shared a label would share one holder.
  for (const p of view.participants)
    if (p.status === 'booked' && p.seat_label) taken.set(p.seat_label, p.user_id);
  return taken;
}

/** The room for one lesson: every cell row by row, seats marked free, taken or the viewer's own. */
export function roomPlanRecord(db: Db, plan: RoomPlanRow, view: LessonView, viewerId: string | null) {
  const taken = takenSeats(view);
  const items = cellsOf(db, plan.id).map((cell) => {
    let type: string = cell.kind;
    if (cell.kind === 'SEAT') {
      const holder = taken.get(cell.label);
      // A null viewer equals no holder, so without a login a held seat shows as booked, never as
      // owned.
      type = holder === undefined ? 'SEAT_FREE' : holder === viewerId ? 'SEAT_OWNED' : 'SEAT_BOOKED';
    }
    // Positions count from 0 along the rows: with 5 columns, position 7 gives x 2 and y 1.
    return {
      type,
      label: cell.label,
      x: cell.position % plan.columns,
      y: Math.floor(cell.position / plan.columns),
    };
  });
  return { x: plan.columns, items };
}

export function isSeat(db: Db, roomPlanId: string, label: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM room_plan_cells WHERE room_plan_id = ? AND kind = 'SEAT' AND label = ?")
      .get(roomPlanId, label) !== undefined
  );
}

export function seatTaken(view: LessonView, label: string): boolean {
  return takenSeats(view).has(label);
}

/** The preferred seat when it is free, else the first free seat of the room, else undefined. */
export function freeSeat(
  db: Db,
  roomPlanId: string,
  view: LessonView,
  preferred?: string | null,
): string | undefined {
  const taken = takenSeats(view);
  // A preferred label that is taken or names no seat in this room is not refused; the search falls
  // through to the free seat with the lowest position.
  if (preferred && !taken.has(preferred) && isSeat(db, roomPlanId, preferred)) return preferred;
  return cellsOf(db, roomPlanId).find((cell) => cell.kind === 'SEAT' && !taken.has(cell.label))?.label;
}
