// Compiles the Android library and the sample host with the JDK's javac, without an Android SDK:
// against the codegen output of the module's TurboModule declaration, stubs made from React
// Native's published API file, and hand stubs of the few android.*/androidx.* (and other
// artifacts') classes the code calls. Then runs the plain-JVM tests of the library and the sample host. Everything it makes goes to build/android-check.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { externalTypes, parseApi, writeStubs, type ExternalKind } from './android_api_stubs';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'build', 'android-check');
const API_FILE = path.join(ROOT, 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api');
const CHECK = path.join(ROOT, 'android', 'jvm-check');
const LIBRARY_SRC = path.join(ROOT, 'android', 'src', 'main', 'java');
const SAMPLE_SRC = path.join(ROOT, 'example', 'android', 'app', 'src', 'main', 'java');
const requireFromRoot = createRequire(path.join(ROOT, 'package.json'));

function fail(message: string): never {
  console.error(`android library check: ${message}`);
  process.exit(1);
}

function javaFiles(dir: string): string[] {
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

function run(cmd: string, args: string[]): Run {
  const r = spawnSync(cmd, args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.error !== undefined) fail(`${cmd} did not run: ${r.error.message}`);
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}`.trim() };
}

/** javac `sources` into `out` with `classPath`; the result, not a failure. */
function javac(out: string, sources: string[], classPath: string[]): Run {
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const argFile = `${out}.args`;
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

function compileOrFail(what: string, out: string, sources: string[], classPath: string[]): void {
  if (sources.length === 0) fail(`no Java sources for ${what}`);
  const r = javac(out, sources, classPath);
  if (!r.ok) fail(`javac failed for ${what}:\n${r.output}`);
  console.log(`android library check: ${what}: ${sources.length} files compiled`);
}

interface CodegenConfig {
  name: string;
  jsSrcsDir: string;
  android: { javaPackageName: string };
}

/** The codegen Java of the module's TurboModule declaration, as the library's Gradle build generates it. */
function runCodegen(dir: string): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    codegenConfig: CodegenConfig;
  };
  const config = pkg.codegenConfig;
  const srcDir = path.join(ROOT, config.jsSrcsDir);
  const specs = fs
    .readdirSync(srcDir)
    .filter(f => /^Native\w+\.tsx?$/.test(f))
    .map(f => path.join(srcDir, f));
  const combine = requireFromRoot('@react-native/codegen/lib/cli/combine/combine-js-to-schema') as {
    combineSchemasInFileList(f: string[], p: string, e: null, n: string): unknown;
  };
  const codegen = requireFromRoot('@react-native/codegen/lib/generators/RNCodegen.js') as {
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
function classify(names: string[], classPath: string[]): Map<string, ExternalKind> {
  const tools = path.join(OUT, 'tools');
  compileOrFail('type probe', tools, [path.join(CHECK, 'tools', 'TypeKinds.java')], []);
  const list = path.join(OUT, 'external-types.txt');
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

/** The probes: an API member compiles, a member the API file does not list does not. */
function checkProbes(classPath: string[]): void {
  const dir = path.join(OUT, 'probes');
  fs.rmSync(dir, { recursive: true, force: true });
  const probe = (name: string, body: string): string => {
    const file = path.join(dir, 'src', name, 'Probe.java');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      `package ${name};\n\nimport com.facebook.react.bridge.*;\n\nclass Probe {\n  void probe(ReactApplicationContext c, Promise p) {\n    ${body}\n  }\n}\n`,
    );
    return file;
  };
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
    if (r.ok) fail(`a member the API file does not list compiled against the stubs: ${body}`);
  }
  console.log('android library check: stubs refuse members the API file does not list');
}

/**
 * The sample's BuildConfig as the Android plugin generates it: DEBUG, APPLICATION_ID and every
 * buildConfigField of app/build.gradle (a field only one build type sets fails the compile of the
 * other in a real build, so each must appear in every build type or in defaultConfig).
 */
function writeBuildConfig(dir: string): string {
  const gradle = fs.readFileSync(path.join(ROOT, 'example/android/app/build.gradle'), 'utf8');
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
  if (!fs.existsSync(API_FILE)) fail(`${API_FILE} is missing: run npm ci`);
  fs.mkdirSync(OUT, { recursive: true });

  const codegenJava = runCodegen(path.join(OUT, 'codegen'));
  const hand = path.join(OUT, 'hand-classes');
  compileOrFail('hand stubs', hand, javaFiles(path.join(CHECK, 'stubs')), []);

  const classes = parseApi(fs.readFileSync(API_FILE, 'utf8'));
  const external = classify(externalTypes(classes), [hand]);
  const stubDir = path.join(OUT, 'rn-stubs');
  fs.rmSync(stubDir, { recursive: true, force: true });
  const { files, skipped } = writeStubs(classes, external, stubDir);
  fs.writeFileSync(
    path.join(OUT, 'rn-stubs-left-out.txt'),
    [...skipped].map(([c, why]) => `${c}: ${why}`).join('\n'),
  );
  const rn = path.join(OUT, 'rn-classes');
  compileOrFail(
    `React Native API stubs (${classes.length - skipped.size} of ${classes.length} classes)`,
    rn,
    files.map(f => path.join(stubDir, f)),
    [hand],
  );

  const lib = path.join(OUT, 'lib-classes');
  compileOrFail('library', lib, [...codegenJava, ...javaFiles(LIBRARY_SRC)], [hand, rn]);
  checkProbes([hand, rn]);

  const sample = path.join(OUT, 'sample-classes');
  compileOrFail(
    'sample host',
    sample,
    [
      ...javaFiles(SAMPLE_SRC),
      ...javaFiles(path.join(CHECK, 'sample-build-generated')),
      writeBuildConfig(path.join(OUT, 'sample-buildconfig')),
    ],
    [hand, rn, lib],
  );

  const tests = path.join(OUT, 'test-classes');
  compileOrFail('JVM tests', tests, javaFiles(path.join(CHECK, 'tests')), [hand, rn, lib, sample]);
  const r = run('java', [
    '-ea',
    '-cp',
    [tests, sample, lib, rn, hand].join(path.delimiter),
    'KivHostTests',
  ]);
  console.log(r.output);
  if (!r.ok) fail('JVM tests failed');
}

main();
