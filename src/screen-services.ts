/*
 * Fills in the services that `createStartServices` left out, writing them onto the same `Services`
 * object, so code that already holds that object sees them without fetching a new one. The classes
 * are imported here as values, while services.ts imports them as types only, which is what lets a
 * bundler keep their code apart from the start code.
 */
import type { ServiceDeps, Services } from './services';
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

/** Adds the services that only the screens after the first one use; once, whoever calls first. */
export function addScreenServices(services: Services, deps: ServiceDeps): void {
  // `course` stands for the whole group. Nothing below awaits, so no other caller can run between
  // two of the assignments.
  if (services.course) return;
  const { api, state, events } = deps;
  services.serviceProvider = new ServiceProviderService(api, state);
  services.locations = new LocationsService();
  services.memberNews = new MemberNewsService(api);
  services.survey = new SurveyService(api);
  // Reads `services.user`, so the start services must already be on the object; `scorvan` below
  // receives that same user instance.
  services.course = new CourseService(api, state, events, services.user);
  services.appointment = new AppointmentService(api, events);
  services.employee = new EmployeeService(api);
  services.service = new ServiceService(api);
  services.resource = new ResourceService(api);
  services.workshop = new WorkshopService(api, state, events);
  services.scorvan = new ScorvanService(api, services.user);
}
