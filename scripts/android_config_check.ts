// Runs `npx @react-native-community/cli config` in the sample host app, as React Native's Gradle
// settings plugin does there, and checks that autolinking finds the sample's Android project and
// links the module from the host's node_modules beside the native libraries. The host is
// example/ once `npm install` has run there, else the copy `npm run android:host` installs from
// the packed module; a folder given as the argument wins.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { HOST } from './android_host_check';
import { hostConfigProblems, MODULE, type CliConfig } from './host_install_rules';

const ROOT = path.resolve(__dirname, '..');

/**
 * The `never` return type lets TypeScript narrow after a call: past `if (!project) fail(...)`,
 * `project` counts as non-null. The first mismatch ends the run with exit code 1, so later checks
 * may rely on earlier ones.
 */
function fail(message: string): never {
  console.error(`android config check: ${message}`);
  process.exit(1);
}

function hostDir(): string {
  if (process.argv[2] !== undefined) return path.resolve(process.argv[2]);
  const example = path.join(ROOT, 'example');
  return fs.existsSync(path.join(example, 'node_modules', MODULE)) ? example : HOST;
}

function main(): void {
  const host = hostDir();
  if (!fs.existsSync(path.join(host, 'node_modules', MODULE))) {
    fail(
      `${MODULE} is not installed in ${host}: run npm run android:host (or npm install in example/)`,
    );
  }
  const env = { ...process.env };
  delete env.KIV_SAMPLE_OWN_PACKAGE;
  const r = spawnSync('npx', ['@react-native-community/cli', 'config'], {
    cwd: host,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) fail(`react-native config failed:\n${r.stderr}`);
  const config = JSON.parse(r.stdout) as CliConfig;
  const problems = hostConfigProblems(config, {
    hostDir: host,
    packageName: 'com.lumestra.adviser.sample',
    packageInstance: 'new KivHostPackage()',
  });
  if (config.project.android?.mainActivity !== '.AdviserActivity') {
    problems.push(`project.android.mainActivity is ${config.project.android?.mainActivity}`);
  }
  if (problems.length > 0) fail(problems.join('\n  '));
  console.log(
    `android config check: project ${path.relative(ROOT, path.join(host, 'android'))}, ` +
      `${MODULE} and ${Object.keys(config.dependencies).length - 1} native libraries linked from its node_modules`,
  );
}

main();
