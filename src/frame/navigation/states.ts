// The navigation map: every state of the app, generated from one table of single states and
// one of screen families (a screen with one state per tab).

export type Slot = 'root' | 'tab-overview' | 'tab-appointments' | 'tab-fav' | 'tab-studios' | 'tab-settings';
/**
 * These keys double as the path segment after "/tab/" in family addresses and as the tab names
 * handed to Ionic, so renaming one changes addresses and tab selection together.
 */
export type TabKey = 'overview' | 'appointments' | 'fav' | 'studios' | 'settings';

export interface StateDef {
  name: string;
  /** Address pattern; ":name" segments are parameters. */
  address: string;
  /**
   * 'root' marks a screen outside the tab frame, for which tabKeyOf gives undefined; backTarget
   * then offers no way back from it or to it.
   */
  slot: Slot;
  /** Screen path of the view, without extension. */
  view: string;
  /** Name of the screen model class ('' for the frame). */
  model: string;
  login: boolean;
  kept: boolean;
  /** Screen title key, shown by views that are not built yet. */
  title?: string;
}

/**
 * Must stay the exact mirror of KEY_SLOT. familyStates goes from key to slot and tabKeyOf comes
 * back through this table, so a pair that disagreed would give a state the address of one tab and
 * select another. The Record types make the compiler demand an entry for a newly added slot, but
 * they don't check that the two tables agree.
 */
export const SLOT_KEY: Record<Exclude<Slot, 'root'>, TabKey> = {
  'tab-overview': 'overview',
  'tab-appointments': 'appointments',
  'tab-fav': 'fav',
  'tab-studios': 'studios',
  'tab-settings': 'settings',
};

const KEY_SLOT: Record<TabKey, Exclude<Slot, 'root'>> = {
  overview: 'tab-overview',
  appointments: 'tab-appointments',
  fav: 'tab-fav',
  studios: 'tab-studios',
  settings: 'tab-settings',
};

/**
 * Cells are read by position. The last two are both booleans, login before kept, so swapping them
 * still compiles.
 */
type Row = [
  name: string,
  address: string,
  slot: Slot,
  view: string,
  model: string,
  login: boolean,
  kept: boolean,
];

/**
 * These states come before the families in STATES and so are tried first when an address is
 * matched. Their addresses are complete, while a family row holds only the part after the tab
 * segment.
 */
const SINGLE: Row[] = [
  ['tab', '/tab', 'root', 'components/base/tabs', '', false, true],
  [
    'tab.provideroverview',
    '/tab/overview',
    'tab-overview',
    'components/serviceprovider/overview',
    'ServiceProviderController',
    true,
    true,
  ],
  [
    'tab.providerlist',
    '/tab/providerlist',
    'tab-overview',
    'components/serviceprovider/providerlist',
    'ServiceProviderController',
    true,
    true,
  ],
  ['tab.fav', '/tab/fav', 'tab-fav', 'components/favorites/favorites', 'FavoriteController', true, false],
  [
    'tab.studios',
    '/tab/studios',
    'tab-studios',
    'components/studios/studios',
    'StudioController',
    true,
    false,
  ],
  [
    'tab.appointments',
    '/tab/appointments',
    'tab-appointments',
    'components/course/my-appointments',
    'AppointmentsController',
    true,
    false,
  ],
  [
    'tab.settings',
    '/tab/settings',
    'tab-settings',
    'components/settings/settings',
    'SettingsController',
    false,
    true,
  ],
  [
    'tab.settings-account',
    '/tab/settings/account',
    'tab-settings',
    'components/user/my-data',
    'AccountController',
    false,
    false,
  ],
  [
    'tab.settings-stream',
    '/tab/settings/stream',
    'tab-settings',
    'components/user/stream',
    'CalendarStreamController',
    true,
    true,
  ],
  [
    'tab.settings-password',
    '/tab/settings/password',
    'tab-settings',
    'components/user/change-password',
    'ChangePasswordController',
    true,
    false,
  ],
  [
    'tab.settings-mail',
    '/tab/settings/mail',
    'tab-settings',
    'components/user/change-mail',
    'ChangeMailController',
    true,
    false,
  ],
  ['login', '/login', 'root', 'components/user/login', 'LoginController', false, false],
  ['register', '/register', 'root', 'components/user/register', 'RegisterController', false, false],
];

/** State names per tab key; '-' where the screen has no state in that tab. */
type FamilyRow = [
  names: [overview: string, fav: string, studios: string, appointments: string],
  pattern: string,
  view: string,
  model: string,
  login: boolean,
  kept: boolean,
];

/**
 * Names are written out for each tab because they follow no single suffix rule (tab.resource_plan
 * pairs with tab.resource_fav), and stateByName needs the exact spelling. Segment count or a fixed
 * segment tells the patterns apart: the two lesson-detail rows share their beginning, but one has
 * six parameters and the other five. A new row that overlaps another would lose to whichever comes
 * first.
 */
const FAMILIES: FamilyRow[] = [
  [
    ['tab.dash', 'tab.dash_fav', 'tab.dash_studios', '-'],
    '/dash/:serviceProviderId/:companyName',
    'components/serviceprovider/dashboard',
    'DashboardController',
    false,
    true,
  ],
  [
    ['tab.news', 'tab.news_fav', 'tab.news_studios', '-'],
    '/news/:serviceProviderId',
    'components/serviceprovider/news',
    'MemberNewsController',
    false,
    true,
  ],
  [
    ['tab.courseplan', 'tab.courseplan_fav', 'tab.courseplan_studios', '-'],
    '/courseplan/:serviceProviderId',
    'components/course/plan',
    'PlanController',
    false,
    true,
  ],
  [
    [
      'tab.lesson-detail_overview',
      'tab.lesson-detail_fav',
      'tab.lesson-detail_studios',
      'tab.lesson-detail_appointments',
    ],
    '/course/:serviceProviderId/:courseId/:lessonId/:contract/:ticket/:src',
    'components/course/lesson-detail',
    'LessonDetailController',
    false,
    false,
  ],
  [
    [
      'tab.lesson-detail_overview2',
      'tab.lesson-detail_fav2',
      'tab.lesson-detail_studios2',
      'tab.lesson-detail_appointments2',
    ],
    '/course/:serviceProviderId/:courseId/:lessonId/:contract/:src',
    'components/course/lesson-detail',
    'LessonDetailController',
    false,
    false,
  ],
  [
    ['tab.resource_plan', 'tab.resource_fav', 'tab.resource_studios', '-'],
    '/resources/plan/:serviceProviderId',
    'components/resources/plan',
    'ResourcePlanController',
    false,
    true,
  ],
  [
    ['tab.resource_plan_single', 'tab.resource_plan_single_fav', 'tab.resource_plan_single_studios', '-'],
    '/resources/plan/resource/:resourceId/:serviceProviderId/:from',
    'components/resources/resourcePlan',
    'ResourceAppointmentController',
    false,
    true,
  ],
  [
    ['tab.resource_appointments', '-', '-', '-'],
    '/resources/days/:serviceProviderId',
    'components/resources/appointment',
    'ResourceDayController',
    false,
    true,
  ],
  [
    ['tab.workshops', 'tab.workshops_fav', 'tab.workshops_studios', '-'],
    '/workshops/:serviceProviderId',
    'components/workshops/plan',
    'WorkshopController',
    false,
    true,
  ],
  [
    [
      'tab.workshops_detail',
      'tab.workshops_detail_fav',
      'tab.workshops_detail_studios',
      'tab.workshop_detail_appointments',
    ],
    '/workshops/detail/:workshopId',
    'components/workshops/workshopDetail',
    'WorkshopDetailController',
    false,
    true,
  ],
  [
    ['tab.employee_selection', 'tab.employee_selection_fav', 'tab.employee_selection_studios', '-'],
    '/employeeselection/:serviceProviderId',
    'components/employee/selection',
    'EmployeeController',
    false,
    true,
  ],
  [
    ['tab.service_selection', 'tab.service_selection_fav', 'tab.service_selection_studios', '-'],
    '/serviceselection/:serviceProviderId/:employeeId',
    'components/services/selection',
    'ServiceController',
    false,
    true,
  ],
  [
    ['tab.appointment_selection', 'tab.appointment_selection_fav', 'tab.appointment_selection_studios', '-'],
    '/appointmentselection/:serviceProviderId',
    'components/appointment/appointment',
    'AppointmentController',
    false,
    false,
  ],
  [
    [
      'tab.appointment_time_selection',
      'tab.appointment_time_selection_Fav',
      'tab.appointment_time_selection_studios',
      '-',
    ],
    '/appointmenttimeselection/:day',
    'components/appointment/time',
    'AppointmentTimeController',
    false,
    true,
  ],
  [
    ['tab.appointment_summary', 'tab.appointment_summary_fav', 'tab.appointment_summary_studios', '-'],
    '/appointmentsummary/:time',
    'components/appointment/summary',
    'SummaryController',
    false,
    true,
  ],
  [
    ['-', 'tab.appointment_detail_fav', 'tab.appointment_detail_studio', 'tab.appointment_detail'],
    '/appointmentdetail/:eventId/:serviceProviderId',
    'components/appointment/detailView',
    'DetailViewController',
    false,
    true,
  ],
  [
    ['tab.statistic', 'tab.statistic_fav', 'tab.statistic_studios', '-'],
    '/statistic',
    'components/member/stats',
    'StatsController',
    true,
    false,
  ],
  [
    ['tab.checkincode', 'tab.checkincode_fav', 'tab.checkincode_studios', '-'],
    '/checkincode',
    'components/member/checkincode',
    'CheckinCodeController',
    true,
    false,
  ],
  [
    ['tab.scorvan_overview', 'tab.scorvan_fav', 'tab.scorvan_studios', '-'],
    '/scorvan/:serviceProviderId',
    'components/scorvan/overview',
    'ScorVanController',
    false,
    true,
  ],
  [
    [
      'tab.scorvan_leaderboard_overview',
      'tab.scorvan_leaderboard_fav',
      'tab.scorvan_leaderboard_studios',
      '-',
    ],
    '/scorvan/leaderboard/:serviceProviderId',
    'components/scorvan/leaderboard',
    'LeaderboardController',
    false,
    true,
  ],
  [
    ['tab.scorvan_results_overview', 'tab.scorvan_results_fav', 'tab.scorvan_results_studios', '-'],
    '/scorvan/results/:serviceProviderId',
    'components/scorvan/results',
    'ResultsController',
    false,
    true,
  ],
];

/**
 * Column order of the names in a FamilyRow, which differs from the order in TabKey. Reordering it
 * without the rows would put, say, tab.news_fav under "/tab/studios". Settings has no column, so
 * no family state is made for that tab.
 */
const FAMILY_KEYS: TabKey[] = ['overview', 'fav', 'studios', 'appointments'];

/**
 * Turns one row into up to four states that share view, model and flags and differ in name,
 * address and slot. The news row gives "/tab/overview/news/:serviceProviderId", then the same
 * under fav and studios, and nothing for appointments.
 */
function familyStates([names, pattern, view, model, login, kept]: FamilyRow): StateDef[] {
  return names.flatMap((name, column) => {
    // The gap is dropped here and not filtered out beforehand, because the column index picks the
    // tab. In the appointment detail row the first cell is '-', and tab.appointment_detail_fav
    // must still count as column 1, which is fav.
    if (name === '-') return [];
    const key = FAMILY_KEYS[column];
    // The Discover tab's dashboard is the one family member without the tab segment.
    const address = name === 'tab.dash' ? '/tab' + pattern : `/tab/${key}${pattern}`;
    // The slot comes from the column, not from the address, so tab.dash at "/tab/dash/..." still
    // gets 'tab-overview' and counts as a Discover screen.
    return [{ name, address, slot: KEY_SLOT[key], view, model, login, kept }];
  });
}

/**
 * Order matters to matchAddress, which returns the first state that fits: single states first,
 * then the families in table order, each from overview to appointments.
 */
export const STATES: readonly StateDef[] = [
  ...SINGLE.map(([name, address, slot, view, model, login, kept]) => ({
    name,
    address,
    slot,
    view,
    model,
    login,
    kept,
  })),
  ...FAMILIES.flatMap(familyStates),
];

/**
 * Names must be unique across both tables. With a duplicate the Map keeps the later state, while
 * matchAddress could still return the earlier one.
 */
const BY_NAME = new Map(STATES.map((s) => [s.name, s]));

/**
 * An unknown name gives undefined and doesn't throw; the caller decides, as openFirstState does by
 * raising an error.
 */
export function stateByName(name: string): StateDef | undefined {
  return BY_NAME.get(name);
}

/** The tab key of the tab in which a state's screen shows; undefined outside the tab frame. */
export function tabKeyOf(state: StateDef): TabKey | undefined {
  return state.slot === 'root' ? undefined : SLOT_KEY[state.slot];
}

/**
 * Equals the address of tab.provideroverview, repeated by hand, so the two have to change
 * together.
 */
export const DEFAULT_ADDRESS = '/tab/overview';

/** Fills a state's address pattern; every parameter is one percent-encoded segment. */
export function addressOf(state: StateDef, params: Record<string, string | number | undefined> = {}): string {
  // Parameter names may hold letters only. A digit or underscore would end the name early here,
  // although matchAddress takes everything after the colon as the name.
  return state.address.replace(/:([A-Za-z]+)/g, (_m, name: string) => {
    const value = params[name];
    // A missing value leaves its segment empty but keeps the slashes, so the segment count still
    // fits the pattern. A lesson without a contract becomes "/tab/fav/course/p/c/1//plan", nine
    // segments like its pattern, and reads back with contract ''. Encoding keeps a slash inside a
    // value from adding a segment: "A/B" becomes "A%2FB". The number 0 is written as "0", not
    // dropped.
    return value === undefined ? '' : encodeURIComponent(String(value));
  });
}

/**
 * Finds the state whose pattern an address matches (same number of segments, fixed segments
 * equal, case-sensitive) and its decoded parameters.
 */
export function matchAddress(
  address: string,
): { state: StateDef; params: Record<string, string> } | undefined {
  // The leading '#' has to go first, otherwise the split would cut at it and leave an empty path.
  // "#/tab/fav?x=1" becomes "/tab/fav".
  const path = address.replace(/^#/, '').split(/[?#]/)[0];
  // The leading slash yields an empty first segment on both sides, so they line up. A trailing
  // slash adds a segment: "/tab/fav/" has four against three and doesn't match tab.fav.
  const segments = path.split('/');
  for (const state of STATES) {
    // The frame shows no screen of its own, so plain "/tab" gives undefined.
    if (state.name === 'tab') continue;
    const pattern = state.address.split('/');
    if (pattern.length !== segments.length) continue;
    // Made anew for each candidate, so that parameters gathered from a pattern that fails later on
    // don't leak into the next one.
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      // A parameter accepts any segment, even an empty one. Decoding comes after the split, so an
      // encoded slash ends up inside the value and doesn't divide it.
      if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = safeDecode(segments[i]);
      else ok = pattern[i] === segments[i];
    }
    if (ok) return { state, params };
  }
  return undefined;
}

/**
 * decodeURIComponent throws on a malformed escape such as "100%". The raw segment is returned
 * then, so a badly typed address still finds its state instead of failing the whole match.
 */
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
