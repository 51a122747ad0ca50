// Starting the stand-in service from a command line: options, the listening address, the banner
// and a clean stop on Ctrl-C or SIGTERM. Shared by server/main.ts and scripts/start.ts.
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildServer, type KivConfig } from './app';
import { DEMO_ACCOUNTS, isSeedName, SEED_NAMES, type VersionInfo } from './data';

/**
 * What parseLaunchOptions hands to launch and bannerLines. launch passes an undefined field on as
 * undefined, which leaves the choice to buildServer. With help set, only port is filled in, and
 * the caller prints the usage instead of launching.
 */
export interface LaunchOptions {
  port: number;
  webRoot?: string;
  seed?: string;
  config?: Partial<KivConfig>;
  version?: Partial<VersionInfo>;
  passwords?: Record<string, string>;
  /** No line per request. */
  quiet?: boolean;
  /** Print the usage and stop. */
  help?: boolean;
}

export interface LaunchDefaults {
  port: number;
  webRoot?: string;
}

/** The options, with the defaults this command starts with. */
export function usage(command: string, defaults: LaunchDefaults): string {
  // This list is written by hand, apart from the option table in parseLaunchOptions, so a new
  // option has to be added in both places.
  return `Usage: ${command} [options]
Options:
  --port N             port on 127.0.0.1, 0 picks a free one (default ${defaults.port})
  --web-root DIR       the built web app to serve at / (default ${defaults.webRoot ?? 'none'})
  --seed NAME          data set: ${SEED_NAMES.join(', ')} (default "${SEED_NAMES[0]}")
  --newest-build N     build number of the newest app version (curVer)
  --lowest-build N     lowest build that may go on without updating (compatibleVer)
  --api-base URL       the API the app should use (default this server's /service/)
  --web-base URL       the mobile web base the app should use (default this server's /m/)
  --help-url URL       the help article the app should open (default <web base>help/article.html)
  --quiet              no line per request
  -h, --help           this text
Environment: PORT, KIV_SEED, KIV_NEWEST_BUILD, KIV_LOWEST_BUILD,
  KIV_DEMO_PASSWORDS ("13800000001=secret,13800000002=other" replaces demo passwords)`;
}

/**
 * Checks but does not convert: one to nine digits come back as the same string, so "042" stays
 * "042". Undefined passes through and later leaves the key out of version.
 */
function buildNumber(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!/^\d{1,9}$/.test(value)) throw new Error(`${name} must be a build number, got "${value}"`);
  return value;
}

/**
 * Returns the address as URL writes it out, not as it was typed. With base set, a missing final
 * slash is added, so a path ending in /service becomes /service/. The help article is a single
 * page and is passed with base false, which keeps its ending.
 */
function address(name: string, value: string | undefined, base: boolean): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  }
  const text = url.toString();
  return base && !text.endsWith('/') ? `${text}/` : text;
}

/**
 * Splits at commas, then at the first "=", so "a=b=c" gives account a the password "b=c", and a
 * password can't hold a comma. The account is trimmed, the password is kept as typed, and a
 * repeated account keeps its last value. Unset or blank input gives undefined.
 */
function passwordsFrom(value: string | undefined): Record<string, string> | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const out: Record<string, string> = {};
  for (const pair of value.split(',')) {
    const at = pair.indexOf('=');
    // Zero means an empty account and -1 no "=" at all; a trailing comma ends here too. The
    // message leaves the value out, as it holds passwords.
    if (at <= 0) throw new Error('KIV_DEMO_PASSWORDS must look like "account=password,..."');
    out[pair.slice(0, at).trim()] = pair.slice(at + 1);
  }
  return out;
}

/** Options from the command line, then the environment, then the given defaults. */
export function parseLaunchOptions(
  argv: string[],
  env: NodeJS.ProcessEnv,
  defaults: LaunchDefaults,
): LaunchOptions {
  // Strict parsing throws on an unknown option or a stray argument. The values arrive as text and
  // are checked one by one below.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      'web-root': { type: 'string' },
      seed: { type: 'string' },
      'newest-build': { type: 'string' },
      'lowest-build': { type: 'string' },
      'api-base': { type: 'string' },
      'web-base': { type: 'string' },
      'help-url': { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Returns before the values are checked, so --help works next to a bad --port or environment
  // value.
  if (values.help === true) return { port: defaults.port, help: true };
  const portText = values.port ?? env.PORT;
  const port = portText === undefined ? defaults.port : Number(portText);
  // Text that is no number becomes NaN and fails isInteger, as does 80.5. Zero is let through and
  // asks the system for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port "${portText}"`);
  const seed = values.seed ?? env.KIV_SEED;
  if (seed !== undefined && !isSeedName(seed)) {
    throw new Error(`unknown seed "${seed}" (one of ${SEED_NAMES.join(', ')})`);
  }
  const curVer = buildNumber('--newest-build', values['newest-build'] ?? env.KIV_NEWEST_BUILD);
  const compatibleVer = buildNumber(
    '--lowest-build',
    values['lowest-build'] ?? env.KIV_LOWEST_BUILD,
  );
  // Keys are set only when a value was given. An undefined entry could otherwise overwrite a
  // default when objects are merged.
  const config: Partial<KivConfig> = {};
  const apiBase = address('--api-base', values['api-base'], true);
  const mobileWebBase = address('--web-base', values['web-base'], true);
  const helpArticleUrl = address('--help-url', values['help-url'], false);
  if (apiBase !== undefined) config.apiBase = apiBase;
  if (mobileWebBase !== undefined) config.mobileWebBase = mobileWebBase;
  if (helpArticleUrl !== undefined) config.helpArticleUrl = helpArticleUrl;
  const version: Partial<VersionInfo> = {};
  if (curVer !== undefined) version.curVer = curVer;
  if (compatibleVer !== undefined) version.compatibleVer = compatibleVer;
  return {
    port,
    webRoot: values['web-root'] ?? defaults.webRoot,
    seed,
    config,
    version,
    passwords: passwordsFrom(env.KIV_DEMO_PASSWORDS),
    quiet: values.quiet === true,
  };
}

/** A failure to start that one line explains; the command prints it without a stack. */
export class LaunchError extends Error {}

function portTaken(port: number): LaunchError {
  return new LaunchError(
    `Port ${port} on 127.0.0.1 is in use (another \`npm start\`?). Stop it, or pick another: --port N or PORT=N.`,
  );
}

/** Fails with one clear line when `port` is taken, before anything slow (the build) runs. */
export async function checkPortFree(port: number): Promise<void> {
  // With 0 the system picks the port at listen time, so there is nothing to probe.
  if (port === 0) return;
  // Finds out by listening for a moment. The promise resolves only after the probe has closed, so
  // the port is released again before launch needs it. Other failures, such as EACCES, are passed
  // on unchanged.
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? portTaken(port) : error),
    );
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

export interface Launched {
  app: FastifyInstance;
  port: number;
  /** "http://127.0.0.1:PORT/" */
  url: string;
}

export async function launch(options: LaunchOptions): Promise<Launched> {
  const app = buildServer({
    webRoot: options.webRoot,
    seed: options.seed,
    config: options.config,
    version: options.version,
    passwords: options.passwords,
    logRequest: options.quiet === true ? undefined : line => console.log(line),
  });
  try {
    await app.listen({ host: '127.0.0.1', port: options.port });
  } catch (error) {
    // The app was already built, so a failed listen has to close it again. An error from close is
    // dropped so that the listen error, the real cause, reaches the caller.
    await app.close().catch(() => undefined);
    // Taken between the check and now.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw portTaken(options.port);
    throw error;
  }
  // With port 0 the chosen number is known only from the socket. address() may also return a
  // string or null, hence the fallback to the requested port.
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return { app, port, url: `http://127.0.0.1:${port}/` };
}

export function bannerLines(launched: Launched, options: LaunchOptions): string[] {
  const lines = [`Stand-in service listening on ${launched.url}`];
  lines.push(
    `  app:        ${launched.url}${options.webRoot === undefined ? ' (no web root)' : ''}`,
  );
  lines.push(`  API:        ${options.config?.apiBase ?? `${launched.url}service/`}`);
  lines.push(`  web pages:  ${options.config?.mobileWebBase ?? `${launched.url}m/`}`);
  lines.push('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) {
    const password =
      options.passwords?.[a.account] === undefined ? a.password : '(from KIV_DEMO_PASSWORDS)';
    lines.push(`  ${a.account} / ${password}  ${a.name}：${a.note}`);
  }
  lines.push(
    'WeChat codes come from the dev host\'s consent (POST /__dev/wechat/code), work once within five minutes and sign in the adviser of 13800000001 (u1001); "bound-elsewhere" gives one bound to 13800000004.',
  );
  lines.push('SMS codes are printed here and listed at GET /__dev/sms.');
  return lines;
}

/** Closes the server on the first Ctrl-C or SIGTERM; a second one exits at once. */
export function stopOnSignals(app: FastifyInstance): void {
  // Shared by both signals, so Ctrl-C followed by SIGTERM also counts as the second one.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping the stand-in service`);
    // Caps the shutdown at five seconds in case close hangs. unref keeps this timer from holding
    // the process alive by itself.
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      error => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
