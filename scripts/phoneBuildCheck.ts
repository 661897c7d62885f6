// Run by the native tool before every sync and copy: a phone build never carries the demo
// server's defaults, which on a phone ask the web view's own origin and hand out the demo token.
import path from 'node:path';
import { phoneBuildProblems, readBuildSettings } from './buildSettings.ts';

const webDir = process.env.CAPACITOR_WEB_DIR ?? path.resolve('dist');
const problems = phoneBuildProblems(readBuildSettings(webDir));
if (problems.length > 0) {
  console.error(
    `Refused: this build may not go into a phone project.\n${problems.map((p) => `- ${p}`).join('\n')}`,
  );
  process.exit(1);
}
