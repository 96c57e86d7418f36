/*
 * Turns a tap on a tab into a request to the tab switcher to open one fixed state. The base class
 * handles the tap; the subclasses differ just in the state name they supply.
 */
import type { TabSwitcher } from '../../frame/navigation/tab-switcher';

/** A tap on a tab opens the tab's first state, whatever the tab showed before. */
abstract class TabTapController {
  /**
   * Set after the base constructor has run, so that constructor must not read it.
   */
  protected abstract readonly firstState: string;

  constructor(private readonly tabs: TabSwitcher) {}

  onTabSelected(): void {
    this.tabs.openFirstState(this.firstState);
  }
}

export class DiscoverTabController extends TabTapController {
  protected readonly firstState = 'tab.provideroverview';
}

export class MyScheduleTabController extends TabTapController {
  protected readonly firstState = 'tab.appointments';
}

export class FavoriteTabController extends TabTapController {
  protected readonly firstState = 'tab.fav';
}

export class SettingsTabController extends TabTapController {
  protected readonly firstState = 'tab.settings';
}
