import { badRequest, notFound } from '../errors.ts';
import { MAX_PLAN_DAYS, type PlanRequest } from './plan.ts';

/** A lesson's start from its address: whole epoch seconds; anything else names no lesson. */
export function lessonStart(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw notFound();
  return Number(text);
}

/** A query value that may be left out: only a text counts (a repeated key is refused). */
export function optionalText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest();
  return value;
}

function wholeNumber(value: unknown, min: number): number | undefined {
  const text = optionalText(value);
  if (text === undefined || text === '') return undefined;
  if (!/^-?\d{1,16}$/.test(text) || Number(text) < min) throw badRequest();
  return Number(text);
}

/** `from` (epoch ms, optional), `days` (1 or more, default 12, at most MAX_PLAN_DAYS), `category` (default "all"). */
export function planRequest(query: Record<string, unknown>): PlanRequest {
  const days = wholeNumber(query.days, 1) ?? 12;
  const category = optionalText(query.category) || 'all';
  return { from: wholeNumber(query.from, 0), days: Math.min(days, MAX_PLAN_DAYS), category };
}
