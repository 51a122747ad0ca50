// Command-line entry of the stand-in service: tsx server/main.ts --port N --web-root build/web
import { bannerLines, launch, parseLaunchOptions, stopOnSignals, USAGE } from './launch';

async function main(): Promise<void> {
  let options;
  try {
    options = parseLaunchOptions(process.argv.slice(2), process.env, { port: 8080 });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error(USAGE);
    process.exit(2);
  }
  const launched = await launch(options);
  stopOnSignals(launched.app);
  for (const line of bannerLines(launched, options)) console.log(line);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
