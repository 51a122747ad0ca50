// Compiles the Android library and the sample host with the JDK's javac, without an Android SDK:
// against the codegen output of the module's TurboModule declaration, stubs made from React
// Native's published API file, and hand stubs of the few android.*/androidx.* (and other
// artifacts') classes the code calls. Then runs the plain-JVM tests of the library and the sample
// host. Everything it makes goes to build/android-check. The steps take the module's folder and
// the folder whose node_modules hold React Native, so the host install check runs them on an
// installed copy.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { externalTypes, parseApi, writeStubs, type ExternalKind } from './android_api_stubs';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'build', 'android-check');
/** The hand stubs, the type probe and the stand-ins of the app build's generated classes. */
export const JVM_CHECK = path.join(ROOT, 'android', 'jvm-check');
const SAMPLE_APP = path.join(ROOT, 'example', 'android', 'app');

/** A check's failure: the script prints it under its own name and exits 1. */
export class CheckFailure extends Error {}

function fail(message: string): never {
  throw new CheckFailure(message);
}

export function javaFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(f => f.endsWith('.java'))
    .map(f => path.join(dir, f))
    .sort();
}

interface Run {
  ok: boolean;
  output: string;
}

/**
 * Ends the check only when the process could not be run or its output overflowed the buffer. A
 * non-zero exit comes back as `ok: false`, because checkProbes needs compiles that fail; stdout
 * and stderr are joined into one text.
 */
function run(cmd: string, args: string[]): Run {
  const r = spawnSync(cmd, args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.error !== undefined) fail(`${cmd} did not run: ${r.error.message}`);
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}`.trim() };
}

/** javac `sources` into `out` with `classPath`; the result, not a failure. */
function javac(out: string, sources: string[], classPath: string[]): Run {
  // Classes left from an earlier run would stay visible to later steps that have this folder on
  // their class path, so a deleted source could still seem to compile.
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const argFile = `${out}.args`;
  // The paths go through an argument file, which keeps a long source list off the command line.
  // javac treats a backslash inside quotes there as an escape, and JSON.stringify doubles it: C:\a
  // b\X.java is written as "C:\\a b\\X.java".
  fs.writeFileSync(argFile, sources.map(s => JSON.stringify(s)).join('\n'));
  const cp = classPath.length > 0 ? ['-cp', classPath.join(path.delimiter)] : [];
  return run('javac', [
    '--release',
    '17',
    '-encoding',
    'UTF-8',
    '-nowarn',
    '-Xmaxerrs',
    '1000',
    '-d',
    out,
    ...cp,
    `@${argFile}`,
  ]);
}

/** Compiles `sources` into `out`; `log` gets one line. */
export function compileOrFail(
  what: string,
  out: string,
  sources: string[],
  classPath: string[],
  log: (line: string) => void = console.log,
): string {
  if (sources.length === 0) fail(`no Java sources for ${what}`);
  const r = javac(out, sources, classPath);
  if (!r.ok) fail(`javac failed for ${what}:\n${r.output}`);
  log(`${what}: ${sources.length} files compiled`);
  return out;
}

interface CodegenConfig {
  name: string;
  jsSrcsDir: string;
  android: { javaPackageName: string };
}

/**
 * The codegen Java of the TurboModule declaration of the module in `moduleDir` (its package.json
 * codegenConfig), as the library's Gradle build generates it, with the codegen that `nodeRoot`'s
 * node_modules hold.
 */
export function runCodegen(moduleDir: string, nodeRoot: string, dir: string): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(moduleDir, 'package.json'), 'utf8')) as {
    codegenConfig: CodegenConfig;
  };
  const config = pkg.codegenConfig;
  const srcDir = path.join(moduleDir, config.jsSrcsDir);
  const specs = fs
    .readdirSync(srcDir)
    .filter(f => /^Native\w+\.tsx?$/.test(f))
    .map(f => path.join(srcDir, f));
  const requireFrom = createRequire(path.join(nodeRoot, 'package.json'));
  const combine = requireFrom('@react-native/codegen/lib/cli/combine/combine-js-to-schema') as {
    combineSchemasInFileList(f: string[], p: string, e: null, n: string): unknown;
  };
  const codegen = requireFrom('@react-native/codegen/lib/generators/RNCodegen.js') as {
    generate(o: Record<string, unknown>, c: { generators: string[] }): boolean;
  };
  fs.rmSync(dir, { recursive: true, force: true });
  const schema = combine.combineSchemasInFileList(specs, 'android', null, config.name);
  const ok = codegen.generate(
    {
      libraryName: config.name,
      schema,
      outputDirectory: dir,
      packageName: config.android.javaPackageName,
      assumeNonnull: false,
    },
    { generators: ['modulesAndroid'] },
  );
  if (!ok) fail('codegen generated nothing');
  return javaFiles(path.join(dir, 'java'));
}

/** Asks the class path (JDK + hand stubs) what each type outside the API file is. */
function classify(out: string, names: string[], classPath: string[]): Map<string, ExternalKind> {
  const tools = compileOrFail(
    'type probe',
    path.join(out, 'tools'),
    [path.join(JVM_CHECK, 'tools', 'TypeKinds.java')],
    [],
    () => undefined,
  );
  const list = path.join(out, 'external-types.txt');
  fs.writeFileSync(list, names.map(n => n.replace(/\//g, '.')).join('\n'));
  const r = run('java', ['-cp', [tools, ...classPath].join(path.delimiter), 'TypeKinds', list]);
  if (!r.ok) fail(`the type probe failed:\n${r.output}`);
  const kinds = new Map<string, ExternalKind>();
  for (const line of r.output.split('\n')) {
    const [name, kind, noArg, marker] = line.split(' ');
    kinds.set(name.replace(/\./g, '/'), {
      kind: kind as ExternalKind['kind'],
      noArgConstructor: noArg === 'true',
      markerConstructor: marker === 'true',
    });
  }
  return kinds;
}

/**
 * The class path a host's Java compiles against: the hand stubs and the stubs of the API file of
 * the React Native in `nodeRoot`'s node_modules, compiled under `out`.
 */
export function reactNativeClassPath(
  nodeRoot: string,
  out: string,
  log: (line: string) => void = console.log,
): string[] {
  const apiFile = path.join(
    nodeRoot,
    'node_modules/react-native/ReactAndroid/api/ReactAndroid.api',
  );
  if (!fs.existsSync(apiFile)) fail(`${apiFile} is missing: run npm ci`);
  fs.mkdirSync(out, { recursive: true });
  const hand = compileOrFail(
    'hand stubs',
    path.join(out, 'hand-classes'),
    javaFiles(path.join(JVM_CHECK, 'stubs')),
    [],
    log,
  );
  const classes = parseApi(fs.readFileSync(apiFile, 'utf8'));
  const external = classify(out, externalTypes(classes), [hand]);
  const stubDir = path.join(out, 'rn-stubs');
  fs.rmSync(stubDir, { recursive: true, force: true });
  const { files, skipped } = writeStubs(classes, external, stubDir);
  fs.writeFileSync(
    path.join(out, 'rn-stubs-left-out.txt'),
    [...skipped].map(([c, why]) => `${c}: ${why}`).join('\n'),
  );
  const rn = compileOrFail(
    `React Native API stubs (${classes.length - skipped.size} of ${classes.length} classes)`,
    path.join(out, 'rn-classes'),
    files.map(f => path.join(stubDir, f)),
    [hand],
    log,
  );
  return [hand, rn];
}

/** The library of the module in `moduleDir` with its codegen output; returns its classes folder. */
export function compileLibrary(
  moduleDir: string,
  nodeRoot: string,
  out: string,
  classPath: string[],
  log: (line: string) => void = console.log,
): string {
  const codegenJava = runCodegen(moduleDir, nodeRoot, path.join(out, 'codegen'));
  return compileOrFail(
    'library',
    path.join(out, 'lib-classes'),
    [...codegenJava, ...javaFiles(path.join(moduleDir, 'android', 'src', 'main', 'java'))],
    classPath,
    log,
  );
}

/** The probes: an API member compiles, a member the API file does not list does not. */
function checkProbes(classPath: string[]): void {
  const dir = path.join(OUT, 'probes');
  fs.rmSync(dir, { recursive: true, force: true });
  // Each probe gets its own package and folder, so the files, all named Probe.java, do not
  // overwrite each other. The body is placed in a method that has a context `c` and a promise `p`
  // in scope.
  const probe = (name: string, body: string): string => {
    const file = path.join(dir, 'src', name, 'Probe.java');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      `package ${name};\n\nimport com.facebook.react.bridge.*;\n\nclass Probe {\n  void probe(ReactApplicationContext c, Promise p) {\n    ${body}\n  }\n}\n`,
    );
    return file;
  };
  // The control case: without it, a broken class path would make the refusals below succeed for
  // the wrong reason.
  const listed = probe('listed', 'c.emitDeviceEvent("e", Arguments.createMap()); p.resolve(null);');
  if (!javac(path.join(dir, 'listed-out'), [listed], classPath).ok) {
    fail('a member the API file lists does not compile against the stubs');
  }
  for (const [name, body] of [
    // React Native has this class (Kotlin "internal"), but does not publish it.
    ['internal', 'Object o = com.facebook.react.runtime.BridgelessReactContext.class;'],
    ['unlisted', 'c.emitDeviceEventNow("e", null);'],
    ['wrongargs', 'p.resolve(1, 2);'],
  ] as const) {
    const r = javac(path.join(dir, `${name}-out`), [probe(name, body)], classPath);
    // Here a successful compile is the failure: it would mean the stubs accept code that the API
    // file does not cover.
    if (r.ok) fail(`a member the API file does not list compiled against the stubs: ${body}`);
  }
  console.log('android library check: stubs refuse members the API file does not list');
}

/**
 * The sample's BuildConfig as the Android plugin generates it: DEBUG, APPLICATION_ID and every
 * buildConfigField of app/build.gradle (a field only one build type sets fails the compile of the
 * other in a real build, so each must appear in every build type or in defaultConfig).
 */
export function writeBuildConfig(appDir: string, dir: string): string {
  const gradle = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
  const pkg = /namespace "([^"]+)"/.exec(gradle)?.[1];
  if (pkg === undefined) fail('app/build.gradle has no namespace');
  const fields = new Map<string, string>();
  for (const m of gradle.matchAll(/buildConfigField "(\w+)", "(\w+)", "((?:[^"\\]|\\.)*)"/g)) {
    fields.set(m[2], `public static final ${m[1]} ${m[2]} = ${m[3].replace(/\\"/g, '"')};`);
  }
  const file = path.join(dir, ...pkg.split('.'), 'BuildConfig.java');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(
    file,
    [
      `package ${pkg};`,
      '',
      'public final class BuildConfig {',
      '  public static final boolean DEBUG = Boolean.parseBoolean("true");',
      `  public static final String APPLICATION_ID = "${pkg}";`,
      ...[...fields.values()].map(f => `  ${f}`),
      '}',
      '',
    ].join('\n'),
  );
  return file;
}

function main(): void {
  const log = (line: string): void => console.log(`android library check: ${line}`);
  const classPath = reactNativeClassPath(ROOT, OUT, log);
  const lib = compileLibrary(ROOT, ROOT, OUT, classPath, log);
  checkProbes(classPath);

  const sample = path.join(OUT, 'sample-classes');
  compileOrFail(
    'sample host',
    sample,
    [
      ...javaFiles(path.join(SAMPLE_APP, 'src', 'main', 'java')),
      ...javaFiles(path.join(JVM_CHECK, 'sample-build-generated')),
      writeBuildConfig(SAMPLE_APP, path.join(OUT, 'sample-buildconfig')),
    ],
    [...classPath, lib],
    log,
  );

  const tests = path.join(OUT, 'test-classes');
  compileOrFail(
    'JVM tests',
    tests,
    javaFiles(path.join(JVM_CHECK, 'tests')),
    [...classPath, lib, sample],
    log,
  );
  const r = run('java', [
    '-ea',
    '-cp',
    [tests, sample, lib, ...classPath].join(path.delimiter),
    'KivHostTests',
  ]);
  console.log(r.output);
  if (!r.ok) fail('JVM tests failed');
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    if (!(error instanceof CheckFailure)) throw error;
    console.error(`android library check: ${error.message}`);
    process.exit(1);
  }
}
