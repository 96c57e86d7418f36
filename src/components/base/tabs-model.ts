import { isLoggedIn, type AppState } from '../../frame/app-state';
import { escape } from './escape';

/** Which tabs the bar shows in this build, and the Home tab's address. */
export class TabsModel {
  constructor(private readonly state: AppState) {}

  get generic(): boolean {
    return !this.state.isCustomApp && !this.state.isFranchiseApp;
  }

  get showHome(): boolean {
    return this.state.isCustomApp === true;
  }

  get showStudios(): boolean {
    return this.state.isFranchiseApp === true;
  }

  get hidden(): boolean {
    return this.state.hideTabs === true;
  }

  /** The welcome line after a registration, while that user is logged in and until it is closed. */
  get showWelcome(): boolean {
    return this.state.welcomeName !== undefined && isLoggedIn(this.state);
  }

  get welcomeName(): string {
    return this.state.welcomeName ?? '';
  }

  closeWelcome(): void {
    this.state.welcomeName = undefined;
  }

  get homeHref(): string {
    const name = this.state.provider?.companyName ?? '';
    return `/tab/fav/dash/${this.state.serviceProviderId ?? ''}/${escape(name)}`;
  }
}
