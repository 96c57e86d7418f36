import type { SubjectPlugin } from './subject.ts';

/** The version text the consumer app must match exactly to stay usable. */
export const versionRoutes: SubjectPlugin = async (app, { versionText }) => {
  app.get('/api2/version/consumer', async () => ({ text: versionText }));
};
