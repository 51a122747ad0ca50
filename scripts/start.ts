// npm start: builds the web app, then serves app, dev host, API and pages on 127.0.0.1 from one
// port (PORT, default 8080). `npm start -- --api-base URL --web-base URL` points the app elsewhere.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import {
  bannerLines,
  checkPortFree,
  launch,
  LaunchError,
  parseLaunchOptions,
  stopOnSignals,
  usage,
} from '../server/launch';

const root = path.resolve(__dirname, '..');
const DEFAULTS = { port: 8080, webRoot: path.join(root, 'build', 'web') };
const COMMAND = 'npm start --';

async function start(): Promise<void> {
  let options;
  try {
    options = parseLaunchOptions(process.argv.slice(2), process.env, DEFAULTS);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error(usage(COMMAND, DEFAULTS));
    process.exit(2);
  }
  if (options.help === true) {
    console.log(usage(COMMAND, DEFAULTS));
    return;
  }
  await checkPortFree(options.port);
  console.log('Building the web app…');
  execFileSync('npx', ['vite', 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  const launched = await launch(options);
  stopOnSignals(launched.app);
  for (const line of bannerLines(launched, options)) console.log(line);
  console.log(`Open ${launched.url} in a browser; Ctrl-C stops.`);
}

start().catch(error => {
  console.error(error instanceof LaunchError ? error.message : error);
  process.exit(1);
});
