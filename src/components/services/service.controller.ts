import type { AppState } from '../../frame/app-state';
import type { Failure } from '../../frame/http/operation';
import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import type { ServiceRecord } from '../appointment/appointment-records';
import { text } from '../serviceprovider/provider-record';
import { serviceLines, type ServiceLines } from './service-lines';
import { leaveForStart, useProvider } from '../serviceprovider/screen-provider';

type Selection = NonNullable<AppState['serviceSelection']>;

/**
 * Whether choosing R removes S from the list: the two kinds never mix, and members-only
 * services combine only when their first tags have the same name (or both have none).
 */
export function excludes(r: ServiceRecord, s: ServiceRecord): boolean {
  const rTags = r.tags ?? [];
  const sTags = s.tags ?? [];
  if (r.membersOnly === true && s.membersOnly !== true) return true;
  if (r.membersOnly === true && rTags.length === 0 && sTags.length > 0) return true;
  if (r.membersOnly === true && rTags.length > 0 && (sTags.length === 0 || sTags[0].name !== rTags[0].name))
    return true;
  return r.membersOnly !== true && s.membersOnly === true;
}

export interface ServiceRow extends ServiceLines {
  id: string;
  selected: boolean;
}

/** The second step: one or more services that can be booked together. */
export class ServiceController extends ScreenModel implements LoadingScreen {
  services: ServiceRecord[] | undefined = undefined;
  showContinue = false;
  readonly loadState = new LoadState();

  override start(): void {
    this.showContinue = false;
    this.app.state.selectedEmployeeId = this.params.employeeId;
    // Entered without a dashboard (an address opened directly): the choice starts empty.
    this.app.state.serviceSelection ??= new Map();
    if (this.providerId === '') {
      leaveForStart(this.app, this.selectedTab, '');
      return;
    }
    // A choice made with another provider does not carry over.
    if (this.app.state.provider?.id !== this.providerId) this.app.state.serviceSelection = new Map();
    this.load();
  }

  private get selection(): Selection {
    return (this.app.state.serviceSelection ??= new Map());
  }

  private get providerId(): string {
    return this.params.serviceProviderId || String(this.app.state.provider?.id ?? '');
  }

  /**
   * Shows the list at once, then keeps only what the membership allows and enters it into the
   * choice. The choice holds only this list's services: an entry left from another employee's
   * list would be sent with this employee, or make the booking members-only, unseen.
   */
  load(): void {
    this.loadState.begin();
    const failed = (failure: Failure) => this.loadState.fail(failure);
    // The prices need the provider's record: loaded when the address names another or none is held.
    useProvider(this.app, this.providerId, () => this.loadServices(), failed);
  }

  /** The error state's "Try again". */
  retry(): void {
    this.load();
  }

  private loadServices(): void {
    this.app.services.service.getServices(
      this.providerId,
      this.params.employeeId,
      (services) => {
        this.services = services;
        this.loadState.done();
        this.app.services.member.isMember(this.providerId, (approved) => {
          if (!approved) this.services = (this.services ?? []).filter((s) => s.membersOnly !== true);
          const shown = new Set((this.services ?? []).map((service) => service.id));
          for (const id of [...this.selection.keys()]) if (!shown.has(id)) this.selection.delete(id);
          for (const service of this.services ?? []) this.selection.set(service.id, service);
        });
      },
      (failure) => this.loadState.fail(failure),
    );
  }

  select_item(id: string): void {
    const selection = this.selection;
    const entry = selection.get(id);
    if (entry) entry.selected = entry.selected !== true;
    const chosen = [...selection.values()].filter((s) => s.selected === true) as ServiceRecord[];
    this.showContinue = chosen.length > 0;
    if (chosen.length === 0) {
      this.load();
      return;
    }
    const reference = chosen[chosen.length - 1];
    const shown = this.services ?? [];
    for (let i = shown.length - 1; i >= 0; i--) {
      const service = shown[i];
      if (service.id === reference.id || !excludes(reference, service)) continue;
      shown.splice(i, 1);
      selection.delete(service.id);
    }
  }

  isSelected(id: string): boolean {
    return this.selection.get(id)?.selected === true;
  }

  get rows(): ServiceRow[] {
    const currency = text(this.app.state.provider ?? {}, 'currencyCode');
    return (this.services ?? []).map((service) => ({
      id: service.id,
      selected: this.isSelected(service.id),
      ...serviceLines(service, currency, (key) => this.t(key)),
    }));
  }

  get empty(): boolean {
    return this.services !== undefined && this.services.length === 0;
  }

  continue(): void {
    this.app.nav.open(
      `#/tab/${this.selectedTab ?? 'overview'}/appointmentselection/${encodeURIComponent(this.providerId)}`,
    );
  }
}
