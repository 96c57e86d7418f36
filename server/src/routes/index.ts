import { appointmentRoutes } from './appointments.ts';
import { calendarRoutes } from './calendar.ts';
import { courseRoutes } from './courses.ts';
import { facebookRoutes } from './facebook.ts';
import { fileRoutes } from './files.ts';
import { memberRoutes } from './members.ts';
import { newsRoutes } from './news.ts';
import { providerRoutes } from './providers.ts';
import { pushRoutes } from './push.ts';
import { ratingRoutes } from './ratings.ts';
import { resourceRoutes } from './resources.ts';
import { siteRoutes } from './site.ts';
import type { SubjectPlugin } from './subject.ts';
import { surveyRoutes } from './surveys.ts';
import { tileRoutes } from './tiles.ts';
import { userRoutes } from './users.ts';
import { versionRoutes } from './version.ts';
import { workshopRoutes } from './workshops.ts';
import { workoutRoutes } from './workouts.ts';

export type { SubjectOptions, SubjectPlugin } from './subject.ts';

/** Every subject module, registered in this order. A new subject appends its plugin here. */
export const subjects: SubjectPlugin[] = [
  versionRoutes,
  userRoutes,
  facebookRoutes,
  calendarRoutes,
  pushRoutes,
  fileRoutes,
  siteRoutes,
  courseRoutes,
  providerRoutes,
  newsRoutes,
  surveyRoutes,
  ratingRoutes,
  memberRoutes,
  tileRoutes,
  appointmentRoutes,
  resourceRoutes,
  workshopRoutes,
  workoutRoutes,
];
