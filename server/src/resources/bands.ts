import { localDate, localInstant } from '../courses/local-time.ts';

/** The day bands of the plan of all resources, in local minutes of the day. */
export const BANDS = [
  { field: 'bookingMorning', from: 6 * 60, to: 12 * 60 },
  { field: 'bookingNoon', from: 12 * 60, to: 17 * 60 },
  { field: 'bookingEvening', from: 17 * 60, to: 24 * 60 },
] as const;

export type BandField = (typeof BANDS)[number]['field'];
/** 0 free, 1 filling, 2 full. */
export type BandLevel = 0 | 1 | 2;

/** What the band rule reads of one slot. */
export interface BandSlot {
  /** Epoch seconds. */
  start: number;
  places: number;
  booked: number;
  canceled: boolean;
}

/**
 * The level of a band from the places of its slots: full (2) when every place is taken, filling
 * (1) from half of the places on, else free (0).
 */
export function bandLevel(booked: number, places: number): BandLevel {
  if (booked >= places) return 2;
  return booked * 2 >= places ? 1 : 0;
}

/**
 * The band levels of one resource on one local day (`day`: its midnight). A band counts the slots
 * that start in it and are not cancelled; a band without such a slot has no level.
 */
export function bandLevels(day: number, slots: BandSlot[]): Partial<Record<BandField, BandLevel>> {
  const date = localDate(day);
  const levels: Partial<Record<BandField, BandLevel>> = {};
  for (const band of BANDS) {
    const from = localInstant(date, band.from);
    const to = localInstant(date, band.to);
    const inBand = slots.filter((s) => !s.canceled && s.start >= from && s.start < to);
    if (inBand.length === 0) continue;
    const sum = (pick: (s: BandSlot) => number) => inBand.reduce((total, s) => total + pick(s), 0);
    levels[band.field] = bandLevel(
      sum((s) => s.booked),
      sum((s) => s.places),
    );
  }
  return levels;
}
