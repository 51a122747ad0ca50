// Checks the release Android bundle (`npm run bundle:android`) as the host build would use it:
// hermesc compiles it with the Gradle plugin's flags, and no loopback service address is in it
// (a release build gets its addresses from the host).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findHermesc, hermescArgs } from './hermesc';
import { releaseLogProblem } from './release_log_rule';

const ROOT = path.resolve(__dirname, '..');
const BUNDLE = path.join(ROOT, 'build', 'android', 'index.android.bundle');
const BYTECODE = `${BUNDLE}.hbc`;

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

function main(): void {
  if (!fs.existsSync(BUNDLE)) fail(`${BUNDLE} is missing: run npm run bundle:android first`);
  const source = fs.readFileSync(BUNDLE, 'utf8');

  const found = loopbackAddresses(source);
  if (found.length > 0) {
    fail(`the release bundle holds loopback service addresses: ${[...new Set(found)].join(', ')}`);
  }

  const logProblem = releaseLogProblem(source);
  if (logProblem !== null) fail(logProblem);

  const hermesc = findHermesc(ROOT);
  fs.rmSync(BYTECODE, { force: true });
  const run = spawnSync(hermesc, hermescArgs(BUNDLE, BYTECODE), { cwd: ROOT, encoding: 'utf8' });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim();
  if (run.error !== undefined) fail(`hermesc did not run: ${run.error.message}`);
  if (run.status !== 0 || /\berror:/.test(output)) {
    fail(`hermesc failed (exit ${run.status}):\n${output}`);
  }
  const size = fs.statSync(BYTECODE).size;
  if (size === 0) fail('hermesc wrote an empty bytecode file');
  console.log(
    `android release check: no loopback address; ${path.relative(ROOT, hermesc)} compiled the bundle (${size} bytes of bytecode)`,
  );
}

if (require.main === module) main();
