import type { AppState } from '../../frame/app-state';
import type { ServiceRecord } from './appointment-records';

/** The chosen services of the appointment flow, their total minutes and their service string. */
export interface Choice {
  services: ServiceRecord[];
  duration: number;
  serviceString: string;
}

/** Walks `serviceSelection` in its order and takes the entries whose `selected` is true. */
export function choiceOf(state: AppState): Choice {
  const services = [...(state.serviceSelection?.values() ?? [])].filter(
    (entry) => entry.selected === true,
  ) as ServiceRecord[];
  return {
    services,
    duration: services.reduce((total, service) => total + (Number(service.duration) || 0), 0),
    serviceString: services.map((service) => service.id).join('_'),
  };
}

/** True when any entry of `serviceSelection`, chosen or not, is members-only. */
export function isMembersOnly(state: AppState): boolean {
  return [...(state.serviceSelection?.values() ?? [])].some((entry) => entry.membersOnly === true);
}
