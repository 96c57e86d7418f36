import { LoadState } from '../../frame/screen/load-state';
import { ScreenModel } from '../../frame/screen/screen-model';
import type { LoadingScreen } from '../../frame/screen/screen-shapes';
import { NO_SELECTION, type EmployeeRecord } from '../appointment/appointment-records';

/** One row of the employee list. */
export interface EmployeeRow {
  id: string;
  name: string;
  /** The picture's address; none: the view shows a neutral person picture. */
  picture?: string;
}

/** The first step of an appointment: a specific employee, or none in particular. */
export class EmployeeController extends ScreenModel implements LoadingScreen {
  employees: EmployeeRecord[] | undefined = undefined;
  readonly loadState = new LoadState();

  override start(): void {
    this.load();
  }

  load(): void {
    this.loadState.begin();
    this.app.services.employee.getEmployees(
      this.params.serviceProviderId,
      (employees) => {
        this.employees = employees;
        this.loadState.done();
      },
      (failure) => this.loadState.fail(failure),
    );
  }

  /** The error state's "Try again". */
  retry(): void {
    this.load();
  }

  get rows(): EmployeeRow[] {
    return (this.employees ?? []).map((employee) => ({
      id: employee.id,
      name: `${employee.firstname} ${employee.lastname}`,
      picture: employee.main ? this.app.env.fileUrl + employee.main : undefined,
    }));
  }

  /** The service selection for the employee, or for "noselection", in this tab. */
  selectionAddress(employeeId: string = NO_SELECTION): string {
    // The address's provider: AppState's may be another one's, or none after a reload.
    const provider = encodeURIComponent(this.params.serviceProviderId ?? '');
    return `#/tab/${this.selectedTab ?? 'overview'}/serviceselection/${provider}/${encodeURIComponent(employeeId)}`;
  }

  choose(employeeId: string = NO_SELECTION): void {
    this.app.nav.open(this.selectionAddress(employeeId));
  }
}
