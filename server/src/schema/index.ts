import { appointmentMigrations } from './appointments.ts';
import { calendarMigrations } from './calendar.ts';
import { courseMigrations } from './courses.ts';
import { memberMigrations } from './members.ts';
import type { Migration } from './migration.ts';
import { newsMigrations } from './news.ts';
import { providerMigrations } from './providers.ts';
import { pushMigrations } from './push.ts';
import { ratingMigrations } from './ratings.ts';
import { resourceMigrations } from './resources.ts';
import { surveyMigrations } from './surveys.ts';
import { userMigrations } from './users.ts';
import { workshopMigrations } from './workshops.ts';
import { workoutMigrations } from './workouts.ts';

export type { Migration };

/**
 * Every subject's migrations, in the order they are applied. A subject appends its new
 * migrations to its own list; a new subject adds its list here, after the ones it refers to.
 */
export const migrations: Migration[] = [
  ...providerMigrations,
  ...userMigrations,
  ...memberMigrations,
  ...courseMigrations,
  ...newsMigrations,
  ...surveyMigrations,
  ...ratingMigrations,
  ...appointmentMigrations,
  ...resourceMigrations,
  ...workshopMigrations,
  ...pushMigrations,
  ...workoutMigrations,
  ...calendarMigrations,
];
