// `tsx native/verify.ts <app id> <app name> <site url>`: checks the native projects under the
// working folder (check.ts) and fails with every problem it finds.
import { nativeProblems } from './check.ts';

const [appId, appName, siteUrl] = process.argv.slice(2);
if (!appId || !appName || !siteUrl) {
  console.error('usage: tsx native/verify.ts <app id> <app name> <site url>');
  process.exit(2);
}
const problems = nativeProblems(process.cwd(), { appId, appName }, siteUrl);
for (const problem of problems) console.error(`native check: ${problem}`);
if (problems.length) process.exit(1);
console.log(`native check: android/ and ios/ are ${appId} "${appName}" with every permission and text`);
