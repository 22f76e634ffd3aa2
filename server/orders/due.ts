// When an order is due, from the order's own columns alone: the same rule the rider lists show
// as a count-down and the database keeps in `tasks.due_at` (through `leg_due`, which every
// connection registers), so a list can take the soonest first from an index.
//
// - clothes delivery: its planned delivery time, else a day after it was made;
// - care task before the care centre (up to 13): the end of the booked pick-up slot, else one
//   hour after the next full hour from when it was asked for;
// - care task from the care centre on: the end of the booked delivery slot, else the plan's
//   return hours after the clothes arrived (else after its last change, else its making);
// - courier order: COURIER_HOURS after it was entered.

import { nextFullHour, parseWall, stamp } from '../core/clock';
import { parseSlot } from '../outside/stock';

const HOUR = 3600_000;
/** Hours from a courier order's entry to its deadline. */
export const COURIER_HOURS = 48;

export interface DueInput {
  kind: number;
  status: number;
  take_time: string;
  send_time: string;
  created_at: string;
  updated_at: string;
  /** The kept arrival at the care centre, '' when none. */
  delivery_laundry_time: string;
  /** The plan's return hours; null falls back to 24. */
  return_hours: number | null;
  /** The latest step to 14, when the kept arrival is missing. */
  arrived_step: string | null;
  courier: boolean;
}

function slotEnd(text: string): Date | null {
  const slot = parseSlot(text);
  return slot ? parseWall(`${slot.day} ${slot.end}`) : null;
}

/** Whether the order's next rider leg is the pick-up one (else the way back). */
export const onPickupLeg = (t: Pick<DueInput, 'kind' | 'status'>) => t.kind === 1 && t.status <= 13;

export function dueOf(t: DueInput, now: () => Date = () => new Date()): Date {
  const created = parseWall(t.created_at) ?? now();
  if (t.courier) return new Date(created.getTime() + COURIER_HOURS * HOUR);
  if (t.kind === 2) return parseWall(t.send_time) ?? new Date(created.getTime() + 24 * HOUR);
  if (onPickupLeg(t)) return slotEnd(t.take_time) ?? new Date(nextFullHour(created).getTime() + HOUR);
  const booked = slotEnd(t.send_time);
  if (booked) return booked;
  const arrived = (t.delivery_laundry_time ? parseWall(t.delivery_laundry_time) : null) ?? (t.arrived_step ? parseWall(t.arrived_step) : null);
  const from = arrived ?? parseWall(t.updated_at) ?? created;
  return new Date(from.getTime() + (t.return_hours ?? 24) * HOUR);
}

/** `leg_due(kind, status, take_time, send_time, created_at, updated_at, delivery_laundry_time, return_hours, arrived_step, courier)` as a stamp. */
export function registerDue(db: { function(name: string, opts: { deterministic: boolean }, fn: (...a: never[]) => unknown): unknown }): void {
  db.function(
    'leg_due',
    { deterministic: true },
    (kind: number, status: number, take: string, send: string, created: string, updated: string, arrival: string, hours: number | null, step: string | null, courier: number) =>
      stamp(
        dueOf({
          kind,
          status,
          take_time: take ?? '',
          send_time: send ?? '',
          created_at: created ?? '',
          updated_at: updated ?? '',
          delivery_laundry_time: arrival ?? '',
          return_hours: hours,
          arrived_step: step,
          courier: !!courier,
        }),
      ),
  );
}
