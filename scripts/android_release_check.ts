// Checks the release Android bundles as the host build would use them: the one of
// `npm run bundle:android`, and the one React Native's Gradle plugin builds for a Hermes release
// variant (the bundler with --minify false and a source map), which this check builds itself.
// hermesc compiles each with the plugin's flags, no loopback service address is in them (a
// release build gets its addresses from the host), and the minified one keeps no debug-log call.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { findHermesc, gradleBundleArgs, hermescArgs } from './hermesc';
import { releaseLogProblem } from './release_log_rule';

const ROOT = path.resolve(__dirname, '..');
const BUNDLE = path.join(ROOT, 'build', 'android', 'index.android.bundle');
const GRADLE_DIR = path.join(ROOT, 'build', 'android-gradle');
const GRADLE_BUNDLE = path.join(GRADLE_DIR, 'index.android.bundle');

// An http(s) address on a loopback host.
const LOOPBACK_ADDRESS =
  /https?:\/\/(?:127(?:\.\d{1,3}){3}|localhost|\[::1\]|0\.0\.0\.0)(?::(\d+))?[^\s"'`]*/gi;
// Not service addresses: React Native's packager (port 8081, development tooling only) and
// axios's base for reading relative addresses where there is no window location.
const PACKAGER_PORT = '8081';
const NOT_SERVICE = new Set(['http://localhost']);

/** The loopback service addresses found in `text`. */
export function loopbackAddresses(text: string): string[] {
  return [...text.matchAll(LOOPBACK_ADDRESS)]
    .filter(m => m[1] !== PACKAGER_PORT && !NOT_SERVICE.has(m[0]))
    .map(m => m[0]);
}

function fail(message: string): never {
  console.error(`android release check: ${message}`);
  process.exit(1);
}

interface Babel {
  parseSync(
    code: string,
    options: Record<string, unknown>,
  ): { comments?: { start?: number | null; end?: number | null }[] } | null;
}

/** `code` with its comments blanked: a bundle that is not minified keeps them, bytecode does not. */
export function withoutComments(code: string): string {
  const babel = createRequire(path.join(ROOT, 'package.json'))('@babel/core') as Babel;
  const ast = babel.parseSync(code, {
    configFile: false,
    babelrc: false,
    sourceType: 'script',
    parserOpts: { allowReturnOutsideFunction: true },
  });
  let out = '';
  let at = 0;
  for (const c of ast?.comments ?? []) {
    if (c.start == null || c.end == null) continue;
    out += code.slice(at, c.start) + ' ';
    at = c.end;
  }
  return out + code.slice(at);
}

/**
 * Checks one bundle: no loopback address, no debug-log call when `logRule`, hermesc compiles it;
 * returns the bytecode size.
 */
function checkBundle(bundle: string, what: string, logRule: boolean): number {
  const code = withoutComments(fs.readFileSync(bundle, 'utf8'));
  const found = loopbackAddresses(code);
  if (found.length > 0) {
    fail(`the ${what} holds loopback service addresses: ${[...new Set(found)].join(', ')}`);
  }
  if (logRule) {
    const logProblem = releaseLogProblem(code);
    if (logProblem !== null) fail(logProblem);
  }

  const bytecode = `${bundle}.hbc`;
  fs.rmSync(bytecode, { force: true });
  fs.rmSync(`${bytecode}.map`, { force: true });
  const hermesc = findHermesc(ROOT);
  const run = spawnSync(hermesc, hermescArgs(bundle, bytecode), { cwd: ROOT, encoding: 'utf8' });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim();
  if (run.error !== undefined) fail(`hermesc did not run: ${run.error.message}`);
  if (run.status !== 0 || /\berror:/.test(output)) {
    fail(`hermesc failed on the ${what} (exit ${run.status}):\n${output}`);
  }
  const size = fs.statSync(bytecode).size;
  if (size === 0) fail(`hermesc wrote an empty bytecode file for the ${what}`);
  return size;
}

/** A source map the plugin composes from: JSON with version 3 and mappings. */
function checkSourceMap(file: string, what: string): void {
  if (!fs.existsSync(file)) fail(`no source map for the ${what}: ${file}`);
  const map = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    version?: unknown;
    mappings?: unknown;
  };
  if (map.version !== 3 || typeof map.mappings !== 'string' || map.mappings === '') {
    fail(`the source map ${file} is not a version 3 map with mappings`);
  }
}

function buildGradleBundle(): void {
  fs.rmSync(GRADLE_DIR, { recursive: true, force: true });
  fs.mkdirSync(path.join(GRADLE_DIR, 'res'), { recursive: true });
  const sourceMap = path.join(GRADLE_DIR, 'index.android.bundle.packager.map');
  const args = gradleBundleArgs('index.js', GRADLE_BUNDLE, path.join(GRADLE_DIR, 'res'), sourceMap);
  const run = spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) {
    fail(`the bundler failed on the Gradle plugin's bundle:\n${run.stdout}${run.stderr}`);
  }
  checkSourceMap(sourceMap, "Gradle plugin's bundle");
}

function main(): void {
  if (!fs.existsSync(BUNDLE)) fail(`${BUNDLE} is missing: run npm run bundle:android first`);
  const size = checkBundle(BUNDLE, 'release bundle', true);
  console.log(
    `android release check: bundle:android has no loopback address; hermesc compiled it (${size} bytes of bytecode)`,
  );

  // Comments are dropped, literals stay: the scan of the bundle that keeps its comments relies on it.
  const probe = withoutComments('// "http://127.0.0.1:8080/a"\nvar a = "http://127.0.0.1:8080/b";');
  if (loopbackAddresses(probe).join() !== 'http://127.0.0.1:8080/b') {
    fail('blanking the comments of a bundle drops or keeps the wrong text');
  }
  buildGradleBundle();
  // Not minified, this bundle keeps the debug-log calls after `if (!__DEV__) return` as dead text;
  // hermesc -O drops them from the bytecode, so the log rule reads the minified bundle above.
  const gradleSize = checkBundle(GRADLE_BUNDLE, "Gradle plugin's bundle", false);
  checkSourceMap(`${GRADLE_BUNDLE}.hbc.map`, "Gradle plugin's bytecode");
  console.log(
    `android release check: the Gradle plugin's bundle (--minify false, source map) has no loopback address; ${path.relative(ROOT, findHermesc(ROOT))} compiled it (${gradleSize} bytes of bytecode, with its source map)`,
  );
}

if (require.main === module) main();
