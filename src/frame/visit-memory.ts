import { watch } from 'vue';
import type { AppState } from './app-state';

/**
 * Where the app keeps what the screens of this visit chose (the browser tab's session storage on
 * the web and in the app's web view): the provider opened last and the appointment flow's steps,
 * so that a screen reloaded or restored rebuilds from it. Never a secret, nothing of the user.
 */
export interface VisitStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const VISIT_KEY = 'ksv.visit';

type SelectionEntry = NonNullable<AppState['serviceSelection']> extends Map<string, infer E> ? E : never;

interface Kept {
  provider?: AppState['provider'];
  serviceSelection?: Array<[string, SelectionEntry]>;
  selectedServices?: unknown[];
  selectedEmployeeId?: string;
  selectedTime?: string;
}

function snapshot(state: AppState): string {
  const kept: Kept = {
    provider: state.provider,
    serviceSelection: state.serviceSelection ? [...state.serviceSelection.entries()] : undefined,
    selectedServices: state.selectedServices,
    selectedEmployeeId: state.selectedEmployeeId,
    selectedTime: state.selectedTime,
  };
  return JSON.stringify(kept);
}

function read(store: VisitStore): Kept {
  try {
    const value: unknown = JSON.parse(store.getItem(VISIT_KEY) ?? '{}');
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Kept) : {};
  } catch {
    return {};
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Puts what this visit kept into the (fresh) AppState, then keeps every later change. */
export function keepVisit(state: AppState, store: VisitStore | undefined): void {
  if (!store) return;
  const kept = read(store);
  if (isRecord(kept.provider) && typeof kept.provider.id === 'string') state.provider = kept.provider;
  if (Array.isArray(kept.serviceSelection)) {
    const entries = kept.serviceSelection.filter(
      (entry): entry is [string, SelectionEntry] =>
        Array.isArray(entry) && typeof entry[0] === 'string' && isRecord(entry[1]),
    );
    state.serviceSelection = new Map(entries);
  }
  if (Array.isArray(kept.selectedServices)) state.selectedServices = kept.selectedServices;
  if (typeof kept.selectedEmployeeId === 'string') state.selectedEmployeeId = kept.selectedEmployeeId;
  if (typeof kept.selectedTime === 'string') state.selectedTime = kept.selectedTime;
  watch(
    () => snapshot(state),
    (text) => {
      try {
        store.setItem(VISIT_KEY, text);
      } catch {
        // A full or closed storage keeps nothing more; the screens then lead back to their start.
      }
    },
  );
}
