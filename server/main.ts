// Command-line entry of the stand-in service: tsx server/main.ts --port N --web-root build/web
import {
  bannerLines,
  launch,
  LaunchError,
  parseLaunchOptions,
  stopOnSignals,
  usage,
} from './launch';

/**
 * No web root here, so the usage prints "none" and the banner says "(no web root)" unless
 * --web-root is given.
 */
const DEFAULTS = { port: 8080 };
const COMMAND = 'tsx server/main.ts';

async function main(): Promise<void> {
  let options;
  try {
    options = parseLaunchOptions(process.argv.slice(2), process.env, DEFAULTS);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error(usage(COMMAND, DEFAULTS));
    // Exit code 2 marks a bad command line, 1 a failed start. Ending the process here also means
    // options is set from this point on.
    process.exit(2);
  }
  if (options.help === true) {
    console.log(usage(COMMAND, DEFAULTS));
    return;
  }
  const launched = await launch(options);
  stopOnSignals(launched.app);
  for (const line of bannerLines(launched, options)) console.log(line);
}

main().catch(error => {
  console.error(error instanceof LaunchError ? error.message : error);
  process.exit(1);
});
