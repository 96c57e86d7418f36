import type { AppState } from './frame/app-state';
import type { EventBus } from './frame/events';
import type { ApiClient } from './frame/http/api-client';
import type { Navigator } from './frame/navigation/navigator';
import type { Platform } from './frame/ports/ports';
import type { EnvConfig } from './env-config';
import type { TenantConfig } from './tenant-config';
import { ToastService } from './components/base/toast.service';
import { VersionService } from './components/base/version.service';
import { AuthenticationService } from './components/user/authentication.service';
import { PushService } from './components/base/push.service';
import { UserService, type PushRegistration } from './components/user/user.service';
import { MemberService } from './components/member/member.service';
import { ServiceProviderService } from './components/serviceprovider/service-provider.service';
import { LocationsService } from './components/serviceprovider/locations.service';
import { MemberNewsService } from './components/serviceprovider/member-news.service';
import { SurveyService } from './components/serviceprovider/survey.service';
import { CourseService } from './components/course/course.service';
import { AppointmentService } from './components/appointment/appointment.service';
import { EmployeeService } from './components/serviceprovider/employee.service';
import { ServiceService } from './components/services/service.service';
import { ResourceService } from './components/resources/resource.service';
import { WorkshopService } from './components/workshops/workshop.service';
import { ScorvanService } from './components/scorvan/scorvan.service';

/** The shared service objects, created once at start with what they need passed in. */
export interface Services {
  user: UserService;
  authentication: AuthenticationService;
  version: VersionService;
  push: PushRegistration;
  member: MemberService;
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

export function createServices(deps: ServiceDeps): Services {
  const { api, state, events, platform, env, nav } = deps;
  const services = {} as Services;
  services.push = new PushService(api, state, platform, env.pushSenderId);
  services.user = new UserService(api, state, events, platform.credentials, () => services.push, env.apiUrl);
  services.authentication = new AuthenticationService(state);
  services.version = new VersionService(api);
  services.member = new MemberService(api, state, () => nav.go('login'));
  services.serviceProvider = new ServiceProviderService(api, state);
  services.locations = new LocationsService();
  services.memberNews = new MemberNewsService(api);
  services.survey = new SurveyService(api);
  services.course = new CourseService(api, state, events, services.user);
  services.appointment = new AppointmentService(api, events);
  services.employee = new EmployeeService(api);
  services.service = new ServiceService(api);
  services.resource = new ResourceService(api);
  services.workshop = new WorkshopService(api, state, events);
  services.scorvan = new ScorvanService(api, services.user);
  return services;
}
