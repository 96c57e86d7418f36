import type { AppState } from './frame/app-state';
import type { EventBus } from './frame/events';
import type { ApiClient } from './frame/http/api-client';
import type { Navigator } from './frame/navigation/navigator';
import type { Platform } from './frame/ports/ports';
import type { EnvConfig } from './env-config';
import type { TenantConfig } from './tenant-config';
import { ToastService } from './frame/toast.service';
import { VersionService } from './components/base/version.service';
import { AuthenticationService } from './components/user/authentication.service';
import { PushService } from './components/base/push.service';
import { UserService, type PushRegistration } from './components/user/user.service';
import { MemberService } from './components/member/member.service';
import type { ServiceProviderService } from './components/serviceprovider/service-provider.service';
import type { LocationsService } from './components/serviceprovider/locations.service';
import type { MemberNewsService } from './components/serviceprovider/member-news.service';
import type { SurveyService } from './components/serviceprovider/survey.service';
import type { CourseService } from './components/course/course.service';
import type { AppointmentService } from './components/appointment/appointment.service';
import type { EmployeeService } from './components/serviceprovider/employee.service';
import type { ServiceService } from './components/services/service.service';
import type { ResourceService } from './components/resources/resource.service';
import type { WorkshopService } from './components/workshops/workshop.service';
import type { ScorvanService } from './components/scorvan/scorvan.service';

/** The shared service objects, created once with what they need passed in. */
export interface Services {
  user: UserService;
  authentication: AuthenticationService;
  version: VersionService;
  /**
   * Typed by the interface that the user service module declares, so users of the container see
   * only that part of `PushService`.
   */
  push: PushRegistration;
  member: MemberService;
  /**
   * This field and those after it are undefined until `addScreenServices` has run, although their
   * types do not show it. Code that runs during the start must not read them.
   */
  serviceProvider: ServiceProviderService;
  locations: LocationsService;
  memberNews: MemberNewsService;
  survey: SurveyService;
  course: CourseService;
  appointment: AppointmentService;
  employee: EmployeeService;
  service: ServiceService;
  resource: ResourceService;
  workshop: WorkshopService;
  scorvan: ScorvanService;
}

declare module './frame/context' {
  // The app context's services are these (the frame cannot import them).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppServices extends Services {}
}

/**
 * What the services are built from. Both building functions take this shape, so a dependency added
 * here is available to the start services and to the later ones.
 */
export interface ServiceDeps {
  api: ApiClient;
  state: AppState;
  events: EventBus;
  platform: Platform;
  env: EnvConfig;
  tenant: TenantConfig;
  toast: ToastService;
  nav: Navigator;
}

/**
 * The services of the first screen (login, tab frame) and of the start: the others are added by
 * `addScreenServices` before the first screen that uses them loads, so that their code is not
 * part of every cold start.
 */
export function createStartServices(deps: ServiceDeps): Services {
  const { api, state, events, platform, env, nav } = deps;
  // The cast lets the object start empty and be filled step by step. It also silences the compiler
  // about a forgotten field, so a new start service needs its own assignment below.
  const services = {} as Services;
  services.push = new PushService(api, state, platform, env.pushSenderId);
  // The push service goes in as a function that reads `services.push` when called, so a later
  // replacement of that field is picked up by the user service too.
  services.user = new UserService(api, state, events, platform.credentials, () => services.push, env.apiUrl);
  services.authentication = new AuthenticationService(state);
  services.version = new VersionService(api);
  // The callback keeps the member service free of the navigator: it can send the app to the login
  // screen without knowing how navigation works.
  services.member = new MemberService(api, state, () => nav.go('login'));
  return services;
}
