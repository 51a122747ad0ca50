// Installs the module as a host app does and checks what the host gets. `npm pack` makes the
// tarball; a copy of the sample host (example/, under build/host-install) installs it and the
// native libraries from the npm cache where it can; there `react-native config` must link the
// installed module and every native library, the installed files must be the tarball's, Metro
// bundles the host's index.js for a release and hermesc compiles it, and javac compiles the
// library from the installed copy and the sample's Java with the package list autolinking makes,
// both for the sample's config and for a host that hands the package its settings itself.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  CheckFailure,
  JVM_CHECK,
  compileLibrary,
  compileOrFail,
  javaFiles,
  reactNativeClassPath,
  writeBuildConfig,
} from './android_lib_check';
import { DEMO_ACCOUNTS } from '../server/data';
import { compileHermes, findHermesc, gradleBundleArgs } from './hermesc';
import {
  MODULE,
  cmakePinProblems,
  documentedPermissions,
  hostConfigProblems,
  installDocProblems,
  installWarningProblems,
  manifestDocProblems,
  manifestPermissions,
  moduleConfigProblems,
  packageJsonProblems,
  packageListJava,
  permissionProblems,
  permissionSection,
  secretProblems,
  shortPermission,
  tarballProblems,
  weChatEntryProblems,
  type CliConfig,
} from './host_install_rules';

/**
 * The repository root, one level above scripts/. Commands run there unless a caller passes its own
 * cwd.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Everything this check writes goes below this folder, and pack() deletes it first, so nothing
 * from an earlier run can satisfy a later step.
 */
const SCRATCH = path.join(ROOT, 'build', 'host-install');
/**
 * Exported because the config check falls back to this host when example/ has no installed copy of
 * the module. The main guard at the end of the file keeps that import from starting a full run.
 */
export const HOST = path.join(SCRATCH, 'example');
const OUT = path.join(SCRATCH, 'check');
const INSTALLED = path.join(HOST, 'node_modules', MODULE);
const SAMPLE_PACKAGE = 'com.lumestra.adviser.sample';

// The package instance of a host whose Application does not implement KivHostApplication (the
// sample's config with KIV_SAMPLE_OWN_PACKAGE=1).
const OWN_PACKAGE_INSTANCE =
  'new KivHostPackage(new com.lumestra.adviser.host.KivHostSettings(' +
  'BuildConfig.KIV_API_BASE, BuildConfig.KIV_MOBILE_WEB_BASE, BuildConfig.KIV_HELP_ARTICLE_URL), ' +
  'new com.lumestra.adviser.sample.SampleHostDuties(getApplicationContext()))';

// Permissions merged from artifacts whose manifests are not in node_modules: androidx.core (under
// react-android and appcompat) declares and uses this one for its not-exported receivers.
const ARTIFACT_PERMISSIONS = ['<applicationId>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'];

const log = (line: string): void => console.log(`host install check: ${line}`);

/**
 * Throws instead of exiting, so the handler at the end of the file decides the output and exit
 * code. The never return type lets TypeScript narrow after a guard, as with fqcn in
 * otherPackages().
 */
function fail(message: string): never {
  throw new CheckFailure(message);
}

/**
 * Reports the whole list in one failure rather than stopping at its first entry; an empty list
 * passes.
 */
function failOn(problems: string[]): void {
  if (problems.length > 0) fail(problems.join('\n  '));
}

/**
 * Drops stderr, so callers that parse the output as JSON don't trip over warnings a command prints
 * there.
 */
function exec(cmd: string, args: string[], options: SpawnSyncOptions = {}): string {
  return execBoth(cmd, args, options).stdout;
}

/**
 * Runs a command to its end and returns both streams. The options are spread last, so a caller's
 * cwd replaces ROOT; an env passed here replaces the whole environment instead of adding to it.
 */
function execBoth(
  cmd: string,
  args: string[],
  options: SpawnSyncOptions = {},
): { stdout: string; stderr: string } {
  const r = spawnSync(cmd, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
  // Tested before the status, because a command that could not start has a null status and no
  // useful output. Output beyond the 64 MiB buffer also ends up here.
  if (r.error !== undefined) fail(`${cmd} did not run: ${r.error.message}`);
  // A process ended by a signal has status null, so it fails here as well as one with a nonzero
  // exit code.
  if (r.status !== 0)
    fail(`${cmd} ${args.join(' ')} failed:\n${String(r.stdout)}${String(r.stderr)}`);
  return { stdout: String(r.stdout), stderr: String(r.stderr) };
}

/**
 * Returns sorted paths relative to dir, which lets two trees be compared by name. Folders are
 * dropped, and skip is asked before the stat, so skipped entries are never touched.
 */
function filesUnder(dir: string, skip: (rel: string) => boolean = () => false): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8', withFileTypes: false })
    .filter(rel => !skip(rel) && fs.statSync(path.join(dir, rel)).isFile())
    .sort();
}

/** `npm pack` into the scratch folder; the tarball's path. */
function pack(): string {
  // Removes the previous host, unpacked tarball and compile output together, which is why packing
  // has to be the first step.
  fs.rmSync(SCRATCH, { recursive: true, force: true });
  fs.mkdirSync(SCRATCH, { recursive: true });
  // npm prints a JSON array with one entry for each packed package; only the module is packed, so
  // the first entry is taken.
  const [result] = JSON.parse(
    exec('npm', ['pack', '--json', '--pack-destination', SCRATCH], {
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  ) as { filename: string; files: { path: string }[] }[];
  failOn(tarballProblems(result.files.map(f => f.path)));
  log(
    `npm pack: ${result.filename}, ${result.files.length} files, none of them tests, tools or secrets`,
  );
  return path.join(SCRATCH, result.filename);
}

/** The sample host copied without build output, depending on the tarball; then npm install. */
function install(tarball: string): void {
  const example = path.join(ROOT, 'example');
  fs.cpSync(example, HOST, {
    recursive: true,
    // The pattern is anchored at the end of the path, so it matches a whole last segment:
    // android/app/build is left out, while android/app/build.gradle is copied. Rejecting a folder
    // also leaves out everything below it.
    filter: src => !/[\\/](node_modules|build|\.gradle|\.cxx)$/.test(src),
  });
  const pkgFile = path.join(HOST, 'package.json');
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Makes sure the next assignment replaces a dependency the sample really declares; otherwise the
  // check would add the module itself and hide the omission.
  if (pkg.dependencies[MODULE] === undefined)
    fail(`example/package.json does not depend on ${MODULE}`);
  // The path is relative to the host's package.json. The host is a direct child of the scratch
  // folder holding the tarball, so one step up reaches it.
  pkg.dependencies[MODULE] = `file:../${path.basename(tarball)}`;
  fs.writeFileSync(pkgFile, `${JSON.stringify(pkg, null, 2)}\n`);
  const started = Date.now();
  // Both streams are kept because npm writes its warnings to stderr, and the next step searches
  // them. With --ignore-scripts no package's install scripts run.
  const output = execBoth(
    'npm',
    ['install', '--prefer-offline', '--no-audit', '--no-fund', '--ignore-scripts'],
    { cwd: HOST },
  );
  failOn(installWarningProblems(`${output.stdout}\n${output.stderr}`));
  // lstat looks at the entry itself, not its target. A symlink would lead back to a source folder,
  // and the later steps would then not be testing an installed copy.
  if (fs.lstatSync(INSTALLED).isSymbolicLink()) fail(`${MODULE} was linked, not installed`);
  log(`npm install in the host: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Every installed file of the module is the tarball's, byte for byte, and nothing else is there. */
function compareWithTarball(tarball: string): void {
  const unpacked = path.join(SCRATCH, 'unpacked');
  fs.mkdirSync(unpacked, { recursive: true });
  // npm puts a tarball's content under a top-level package/ folder, hence the extra segment in the
  // paths below.
  exec('tar', ['-xzf', tarball, '-C', unpacked]);
  const packed = filesUnder(path.join(unpacked, 'package'));
  // npm may nest the module's own dependencies in a node_modules folder inside it. Those files are
  // not from the tarball, so only that top-level folder is ignored.
  const installed = filesUnder(INSTALLED, rel => rel.split(path.sep)[0] === 'node_modules');
  const problems: string[] = [];
  // The comparison goes both ways: this pass finds missing and changed files, the second one finds
  // extra files.
  const installedSet = new Set(installed);
  for (const rel of packed) {
    if (!installedSet.has(rel)) problems.push(`${rel} is in the tarball but not installed`);
    else if (
      !fs
        .readFileSync(path.join(unpacked, 'package', rel))
        .equals(fs.readFileSync(path.join(INSTALLED, rel)))
    ) {
      problems.push(`the installed ${rel} differs from the tarball's`);
    }
  }
  const packedSet = new Set(packed);
  for (const rel of installed)
    if (!packedSet.has(rel)) problems.push(`${rel} is installed but not packed`);
  failOn(problems);
  // Scanning the unpacked files is enough, since the installed ones have just been shown equal.
  // latin1 maps each byte to one character, so binary files can be searched as text without
  // decoding losses.
  failOn(
    secretProblems(
      packed.map(rel => ({
        path: rel,
        text: fs.readFileSync(path.join(unpacked, 'package', rel), 'latin1'),
      })),
      DEMO_ACCOUNTS.map(a => ({ name: `the password of ${a.account}`, value: a.password })),
    ),
  );
  log(
    `the installed module is the tarball's ${packed.length} files, byte for byte, ` +
      'none holding a demo password or a private key',
  );
}

/**
 * Runs in the host folder so that the CLI reads the host's config. The env must be a full
 * environment, because it replaces the inherited one and npx needs PATH.
 */
function cliConfig(env: NodeJS.ProcessEnv): CliConfig {
  return JSON.parse(
    exec('npx', ['@react-native-community/cli', 'config'], { cwd: HOST, env }),
  ) as CliConfig;
}

/** The config both ways: the sample's Application path and a host's own package instance. */
function checkConfigs(): { sample: CliConfig; own: CliConfig } {
  const installedPkg = JSON.parse(fs.readFileSync(path.join(INSTALLED, 'package.json'), 'utf8'));
  failOn(packageJsonProblems(installedPkg));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const moduleConfig = require(path.join(INSTALLED, 'react-native.config.js')) as Record<
    string,
    unknown
  >;
  failOn(moduleConfigProblems(moduleConfig));

  // A copy, so this process's own environment stays as it was. The variable is deleted because a
  // value set in the caller's shell would turn the sample run into the own-package run.
  const env = { ...process.env };
  delete env.KIV_SAMPLE_OWN_PACKAGE;
  const sample = cliConfig(env);
  const want = { hostDir: HOST, packageName: SAMPLE_PACKAGE };
  failOn(hostConfigProblems(sample, { ...want, packageInstance: 'new KivHostPackage()' }));
  // The same host is asked again with only this variable changed, so a difference in the package
  // instance comes from the host's config reacting to it.
  const own = cliConfig({ ...env, KIV_SAMPLE_OWN_PACKAGE: '1' });
  failOn(hostConfigProblems(own, { ...want, packageInstance: OWN_PACKAGE_INSTANCE }));
  log(
    `react-native config links ${MODULE} from node_modules/${MODULE}/android (codegen KivHostSpec) ` +
      `and ${Object.keys(sample.dependencies).length - 1} native libraries; the host's own package instance replaces the default`,
  );
  return { sample, own };
}

/** The release bundle of the host's index.js as the Gradle plugin builds it, then hermesc. */
function bundle(): void {
  const dir = path.join(OUT, 'bundle');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'res'), { recursive: true });
  const file = path.join(dir, 'index.android.bundle');
  const map = `${file}.packager.map`;
  // Starts the same Node binary that runs this script, with the host as working directory, so the
  // entry file index.js is the host's.
  exec(process.execPath, gradleBundleArgs('index.js', file, path.join(dir, 'res'), map), {
    cwd: HOST,
  });
  // Relative source names are resolved against the host, while absolute ones stay as they are, so
  // both kinds can be compared with full paths below.
  const sources = (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] }).sources.map(
    s => path.resolve(HOST, s),
  );
  // The separator is appended so that a sibling folder such as example-old does not pass as being
  // inside example. Entries that resolve to a path starting with /[ are let through.
  const outside = sources.filter(s => !s.startsWith(HOST + path.sep) && !s.startsWith('/['));
  if (outside.length > 0) fail(`the bundle takes sources from outside the host: ${outside[0]}`);
  // Needed besides the test above, which would also pass if the bundle left the module out
  // altogether.
  if (!sources.includes(path.join(INSTALLED, 'src', 'main.tsx'))) {
    fail(`the bundle does not hold the installed module's src/main.tsx`);
  }
  // Searches the JavaScript text before hermesc turns it into bytecode. Either quote style and
  // optional whitespace are accepted, so the match does not depend on how the bundle is printed.
  if (!/registerComponent\(\s*['"]KivAdviser['"]/.test(fs.readFileSync(file, 'utf8'))) {
    fail('the bundle does not register KivAdviser');
  }
  const bytecode = compileHermes(file, `${file}.hbc`, findHermesc(HOST));
  log(
    `Metro bundled the host's index.js (${sources.length} sources, all in the host), ` +
      `hermesc compiled it (${fs.statSync(bytecode).size} bytes)`,
  );
}

/** Stand-ins for the other libraries' packages, which their own Gradle builds compile. */
function otherPackages(config: CliConfig, dir: string): string[] {
  // Writes one Java class for each linked Android library other than the module and returns the
  // files. The loose null test also leaves out libraries with no Android entry at all.
  return Object.entries(config.dependencies)
    .filter(([name, d]) => name !== MODULE && d.platforms.android != null)
    .map(([name, d]) => {
      // Takes the class name from the import statement. For "import com.foo.BarPackage;" it is
      // com.foo.BarPackage, the last dot is at index 7, and the file becomes
      // com/foo/BarPackage.java with package com.foo and class BarPackage.
      const fqcn = /import\s+([\w.]+)\s*;/.exec(d.platforms.android?.packageImportPath ?? '')?.[1];
      if (fqcn === undefined) fail(`${name} has no packageImportPath`);
      const dot = fqcn.lastIndexOf('.');
      const file = path.join(dir, ...fqcn.split('.')) + '.java';
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // The class gets only Java's implicit no-argument constructor. The null results do no harm
      // because these classes are compiled against and never run here.
      fs.writeFileSync(
        file,
        `package ${fqcn.slice(0, dot)};\n\n` +
          `public class ${fqcn.slice(dot + 1)} extends com.facebook.react.BaseReactPackage {\n` +
          '  @Override public com.facebook.react.bridge.NativeModule getModule(\n' +
          '      String name, com.facebook.react.bridge.ReactApplicationContext context) { return null; }\n' +
          '  @Override public com.facebook.react.module.model.ReactModuleInfoProvider getReactModuleInfoProvider() { return null; }\n' +
          '}\n',
      );
      return file;
    });
}

/** javac: the installed library, then the sample's Java with each config's package list. */
function compile(configs: { sample: CliConfig; own: CliConfig }): void {
  // Swallows the progress line of each compile step; failures still throw, and one summary line is
  // logged at the end.
  const quiet = (): void => undefined;
  // Order matters from here on: the React Native stubs come first, the library compiles against
  // them, and the sample needs both along with the other libraries' classes.
  const classPath = reactNativeClassPath(HOST, path.join(OUT, 'java'), quiet);
  const lib = compileLibrary(INSTALLED, HOST, path.join(OUT, 'java'), classPath, quiet);
  const app = path.join(HOST, 'android', 'app');
  const buildConfig = writeBuildConfig(app, path.join(OUT, 'java', 'buildconfig'));
  // Only the entry point is taken from this folder. BuildConfig and PackageList are generated by
  // this function, and javac rejects a second definition of the same class.
  const entryPoint = javaFiles(path.join(JVM_CHECK, 'sample-build-generated')).filter(f =>
    f.endsWith('ReactNativeApplicationEntryPoint.java'),
  );
  // Built once from the sample config and used for both compiles, since the two configs come from
  // the same host and its same installed libraries.
  const others = otherPackages(configs.sample, path.join(OUT, 'java', 'other-packages'));
  const otherClasses = compileOrFail(
    'other packages',
    path.join(OUT, 'java', 'other-classes'),
    others,
    classPath,
    quiet,
  );
  // The keys sample and own name the folders, so each config gets its own package list and class
  // output and neither compile sees the other's list.
  for (const [name, config] of Object.entries(configs)) {
    const list = path.join(
      OUT,
      'java',
      `packagelist-${name}`,
      'com',
      'facebook',
      'react',
      'PackageList.java',
    );
    fs.mkdirSync(path.dirname(list), { recursive: true });
    fs.writeFileSync(list, packageListJava(config));
    compileOrFail(
      `sample host (${name} package list)`,
      path.join(OUT, 'java', `app-${name}`),
      [...javaFiles(path.join(app, 'src', 'main', 'java')), ...entryPoint, buildConfig, list],
      [...classPath, lib, otherClasses],
      quiet,
    );
  }
  log(
    `javac compiled the library from node_modules/${MODULE} with its codegen output, and the ` +
      'sample host with the package list of each config',
  );
}

/** The guide's merged permissions against the manifests of the host and every linked library. */
function checkPermissions(config: CliConfig): void {
  const manifests = [
    path.join(HOST, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    path.join(
      HOST,
      'node_modules',
      'react-native',
      'ReactAndroid',
      'src',
      'main',
      'AndroidManifest.xml',
    ),
    ...Object.values(config.dependencies).flatMap(d =>
      d.platforms.android == null
        ? []
        : [path.join(d.platforms.android.sourceDir, 'src', 'main', 'AndroidManifest.xml')],
    ),
  ].filter(f => fs.existsSync(f));
  // May hold the same permission several times, as manifests overlap; the log line counts distinct
  // names through a Set.
  const declared = [
    ...manifests.flatMap(f => manifestPermissions(fs.readFileSync(f, 'utf8'))),
    ...ARTIFACT_PERMISSIONS,
  ];
  const guide = fs.readFileSync(path.join(INSTALLED, 'docs', 'android-host.md'), 'utf8');
  const problems = permissionProblems(declared, documentedPermissions(guide));
  // Debug permissions are kept out of the declared list and tested separately: the guide's section
  // has only to mention them.
  const debugManifest = path.join(
    HOST,
    'node_modules/react-native/ReactAndroid/src/debug/AndroidManifest.xml',
  );
  const section = permissionSection(guide);
  for (const name of manifestPermissions(fs.readFileSync(debugManifest, 'utf8'))) {
    // The backticks are part of the search, so a name that is merely the beginning of a longer
    // documented permission does not count as mentioned.
    if (!section.includes(`\`${shortPermission(name)}\``)) {
      problems.push(
        `${shortPermission(name)} (debug builds) is not in the guide's merged permissions`,
      );
    }
  }
  failOn(problems);
  log(
    `the guide lists the ${new Set(declared).size} merged permissions of ${manifests.length} manifests and androidx.core`,
  );
}

/** The guide's install commands give a host every package the sample builds with. */
function checkInstallDoc(): void {
  // The guide is the installed copy, but package.json is read from the repository's example/,
  // because install() has rewritten the host's copy to point at the tarball.
  failOn(
    installDocProblems(
      fs.readFileSync(path.join(INSTALLED, 'docs', 'android-host.md'), 'utf8'),
      JSON.parse(fs.readFileSync(path.join(ROOT, 'example', 'package.json'), 'utf8')),
    ),
  );
  log("the guide's install commands name every package of the sample host at its version");
}

function checkWeChatEntry(): void {
  const app = path.join(HOST, 'android', 'app');
  failOn(
    weChatEntryProblems(
      fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      fs.readFileSync(path.join(app, 'build.gradle'), 'utf8'),
    ),
  );
  const applicationId = /\bapplicationId\s+"([^"]+)"/.exec(
    fs.readFileSync(path.join(app, 'build.gradle'), 'utf8'),
  )?.[1];
  // The folder follows applicationId, not namespace: an id of com.example.app requires
  // java/com/example/app/wxapi/WXEntryActivity.java.
  const source = path.join(
    app,
    'src',
    'main',
    'java',
    ...(applicationId ?? '').split('.'),
    'wxapi',
    'WXEntryActivity.java',
  );
  if (!fs.existsSync(source)) fail(`the WeChat entry's class is not at ${source}`);
  // The namespace is read separately because relative class names in a manifest resolve against
  // it, and it may differ from applicationId.
  const namespace = /\bnamespace\s+"([^"]+)"/.exec(
    fs.readFileSync(path.join(app, 'build.gradle'), 'utf8'),
  )?.[1];
  failOn(
    manifestDocProblems(
      fs.readFileSync(path.join(INSTALLED, 'docs', 'android-host.md'), 'utf8'),
      fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      namespace ?? '',
    ),
  );
  log(
    "the WeChat entry is declared and written where the SDK starts it (<applicationId>.wxapi); the guide's manifest entries are the sample's",
  );
}

function checkCmakePin(): void {
  // Both build files come from the host, so the app's pin is compared with the React Native
  // version that was actually installed there.
  failOn(
    cmakePinProblems(
      fs.readFileSync(path.join(HOST, 'android', 'app', 'build.gradle'), 'utf8'),
      fs.readFileSync(
        path.join(HOST, 'node_modules/react-native/ReactAndroid/build.gradle.kts'),
        'utf8',
      ),
    ),
  );
  log("the app's CMake version is React Native's");
}

/**
 * Each step relies on files left by earlier ones: install() needs the tarball, the checks read the
 * installed copy, and compile() takes the configs from checkConfigs(). The first failure ends the
 * run, so the slower bundling and compiling come last.
 */
function main(): void {
  const tarball = pack();
  install(tarball);
  compareWithTarball(tarball);
  checkInstallDoc();
  const configs = checkConfigs();
  checkPermissions(configs.sample);
  checkCmakePin();
  checkWeChatEntry();
  bundle();
  compile(configs);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    // Only expected check failures become a short message and exit code 1. Other errors, such as a
    // missing file or malformed JSON, are rethrown to keep their stack trace.
    if (!(error instanceof CheckFailure)) throw error;
    console.error(`host install check: ${error.message}`);
    process.exit(1);
  }
}
