import type { Db } from '../db.ts';
import { seedAppointments } from './appointments.ts';
import { seedCourses } from './courses.ts';
import { seedMembers } from './members.ts';
import { seedNews } from './news.ts';
import { seedProviders } from './providers.ts';
import { seedResources } from './resources.ts';
import { seedSurveys } from './surveys.ts';
import { seedUsers } from './users.ts';
import { seedWorkshops } from './workshops.ts';
import { seedWorkouts } from './workouts.ts';

export { DEMO_USER, NO_FAVORITES_USER, PROVIDER_ACCOUNT, SECOND_MEMBER, type DemoAccount } from './users.ts';
export { DEMO_FRANCHISE_ID, PROVIDER_IDS } from './providers.ts';
export { MEMBERSHIP_IDS, TICKET_IDS } from './members.ts';
export { COURSE_IDS } from './courses.ts';
export { SURVEY_IDS } from './surveys.ts';
export { EMPLOYEE_IDS, SERVICE_IDS } from './appointments.ts';
export { RESOURCE_IDS } from './resources.ts';
export { WORKSHOP_IDS, renewDemoWorkshops } from './workshops.ts';
export { WORKOUT_IDS } from './workouts.ts';

/**
 * Fills a fresh database with the demo data, subject by subject; every time is relative to
 * `now` (epoch ms), the moment the database is created. Later subjects append their seeds
 * after the ones they refer to.
 */
export async function seedDatabase(db: Db, now: number): Promise<void> {
  seedProviders(db, now);
  await seedUsers(db, now);
  seedMembers(db, now);
  await seedCourses(db, now);
  seedNews(db, now);
  seedSurveys(db, now);
  seedAppointments(db);
  seedResources(db, now);
  seedWorkshops(db, now);
  seedWorkouts(db, now);
}
