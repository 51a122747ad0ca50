// What a host app that installs the module from its tarball must find: the tarball's files, the
// module's own autolinking config, and what `react-native config` reports in the host. Each rule
// answers the problems it finds (empty when there are none).
import path from 'node:path';

export const MODULE = 'lumestra-adviser';
export const CODEGEN_LIBRARY = 'KivHostSpec';
/** The native libraries the module runs on; the host installs them itself, so autolinking sees them. */
export const NATIVE_PEERS = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-keychain',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-webview',
];

// Files a host must get, and files that have no place in the package (the repo's tests, tools,
// stand-in service, browser build, sample host, JVM harness, and anything that may hold a secret).
const REQUIRED = [
  'package.json',
  'index.js',
  'react-native.config.js',
  'src/main.tsx',
  'src/host/NativeKivHost.ts',
  'android/build.gradle',
  'android/src/main/AndroidManifest.xml',
  'android/src/main/java/com/lumestra/adviser/host/KivHostPackage.java',
];
const FORBIDDEN: [RegExp, string][] = [
  [/(^|\/)[^/]+\.test\.[jt]sx?$/, 'a test'],
  [/(^|\/)__(tests|mocks)__\//, 'a test'],
  [/^(test|e2e|bench|server|web|dist|build|scripts|example|coverage)\//, 'not part of the module'],
  [/^android\/jvm-check\//, 'the JVM harness'],
  [/(^|\/)(build|\.gradle|\.cxx)\//, 'build output'],
  [/^src\/host\/dev_host\//, "the browser build's stand-in host"],
  [/\.web\.[jt]sx?$/, 'the browser build'],
  [/(^|\/)(\.env(\..*)?|\.npmrc|local\.properties)$/, 'a secret'],
  [/\.(jks|keystore|p12|pem|key)$/i, 'a secret'],
];

/** The problems of the tarball's file list (paths relative to the package folder). */
export function tarballProblems(files: string[]): string[] {
  const have = new Set(files);
  const problems = REQUIRED.filter(f => !have.has(f)).map(f => `the package lacks ${f}`);
  for (const file of files) {
    const hit = FORBIDDEN.find(([pattern]) => pattern.test(file));
    if (hit !== undefined) problems.push(`the package holds ${file} (${hit[1]})`);
  }
  return problems;
}

/**
 * npm's peer conflicts in the host's install: ERESOLVE means npm overrode a peer range, so the
 * host runs a combination nobody tested.
 */
export function installWarningProblems(output: string): string[] {
  return output
    .split('\n')
    .filter(line => /\bERESOLVE\b|Conflicting peer dependency/.test(line))
    .map(line => `npm install in the host: ${line.trim()}`);
}

/**
 * Packed files that hold a known secret (the stand-in's demo passwords) or a private key. The
 * file list rule keeps key files out by name; this one reads what the files say.
 */
export function secretProblems(
  files: { path: string; text: string }[],
  secrets: { name: string; value: string }[],
): string[] {
  const problems: string[] = [];
  for (const file of files) {
    for (const secret of secrets) {
      if (file.text.includes(secret.value)) problems.push(`${file.path} holds ${secret.name}`);
    }
    if (/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(file.text)) {
      problems.push(`${file.path} holds a private key`);
    }
  }
  return problems;
}

/** The `name@version` packages the commands of the guide's "Install" section install. */
export function documentedInstalls(markdown: string): Map<string, string> {
  const section = /^## Install\n([\s\S]*?)(?=^## )/m.exec(markdown)?.[1] ?? '';
  const commands = [...section.matchAll(/```sh\n([\s\S]*?)```/g)].map(m => m[1]).join('\n');
  const installs = new Map<string, string>();
  for (const m of commands.matchAll(/(?<=\s)((?:@[\w.-]+\/)?[\w.-]+)@(\S+)/g)) {
    installs.set(m[1], m[2]);
  }
  return installs;
}

/**
 * The guide's install commands against the sample host's package.json: a host that follows the
 * guide gets every package the sample builds with, at the sample's version.
 */
export function installDocProblems(
  markdown: string,
  host: { dependencies?: Record<string, string>; devDependencies?: Record<string, string> },
): string[] {
  const documented = documentedInstalls(markdown);
  const problems: string[] = [];
  const wanted = { ...host.dependencies, ...host.devDependencies };
  for (const [name, version] of Object.entries(wanted)) {
    if (name === MODULE) continue;
    const doc = documented.get(name);
    if (doc === undefined) problems.push(`the guide's install commands leave out ${name}`);
    else if (doc !== version)
      problems.push(`the guide installs ${name}@${doc}, the sample ${version}`);
  }
  return problems;
}

interface PackageJson {
  private?: boolean;
  main?: string;
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  codegenConfig?: { name?: string; type?: string; jsSrcsDir?: string };
}

/** The module's package.json as a library's: installable, an entry, codegen, exact native peers. */
export function packageJsonProblems(pkg: PackageJson): string[] {
  const problems: string[] = [];
  if (pkg.private === true) problems.push('package.json is private');
  if (pkg.main === undefined) problems.push('package.json names no entry (main)');
  if (pkg.codegenConfig?.name !== CODEGEN_LIBRARY) {
    problems.push(`codegenConfig.name is ${pkg.codegenConfig?.name}, not ${CODEGEN_LIBRARY}`);
  }
  if (pkg.codegenConfig?.type !== 'modules') problems.push('codegenConfig.type is not "modules"');
  for (const name of NATIVE_PEERS) {
    const range = pkg.peerDependencies?.[name];
    if (range === undefined) problems.push(`${name} is not a peer dependency`);
    else if (!/^\d+\.\d+\.\d+$/.test(range))
      problems.push(`${name}'s peer range ${range} is not exact`);
    if (pkg.dependencies?.[name] !== undefined) {
      problems.push(`${name} is a dependency: the host's autolinking would not see it`);
    }
  }
  return problems;
}

interface AndroidDependencyConfig {
  sourceDir?: string;
  packageImportPath?: string;
  packageInstance?: string;
}

/** The module's react-native.config.js as a dependency's: its Android library, no project. */
export function moduleConfigProblems(config: Record<string, unknown>): string[] {
  const problems: string[] = [];
  if ('project' in config) {
    problems.push("the module's react-native.config.js has a project section (a host's setting)");
  }
  const dependency = config.dependency as
    { platforms?: { android?: AndroidDependencyConfig | null } } | undefined;
  const android = dependency?.platforms?.android;
  if (android == null) {
    problems.push("the module's react-native.config.js has no dependency.platforms.android");
  } else {
    for (const key of ['sourceDir', 'packageImportPath', 'packageInstance'] as const) {
      if (typeof android[key] !== 'string')
        problems.push(`dependency.platforms.android.${key} is missing`);
    }
  }
  return problems;
}

export interface LinkedAndroid {
  sourceDir: string;
  packageImportPath: string | null;
  packageInstance: string | null;
  libraryName?: string | null;
}

export interface CliConfig {
  project: { android?: { sourceDir: string; packageName: string; mainActivity?: string } | null };
  dependencies: Record<string, { root: string; platforms: { android?: LinkedAndroid | null } }>;
}

export interface HostExpectation {
  /** The host's React Native folder (its package.json and node_modules). */
  hostDir: string;
  packageName: string;
  packageInstance: string;
}

/** What `react-native config` in the host must report: its project, the installed module, every native peer. */
export function hostConfigProblems(config: CliConfig, want: HostExpectation): string[] {
  const problems: string[] = [];
  const inHost = (...parts: string[]): string => path.join(want.hostDir, ...parts);
  const project = config.project.android;
  if (project == null) problems.push('no Android project (project.android is null)');
  else {
    if (project.sourceDir !== inHost('android')) {
      problems.push(`project.android.sourceDir is ${project.sourceDir}, not ${inHost('android')}`);
    }
    if (project.packageName !== want.packageName) {
      problems.push(`project.android.packageName is ${project.packageName}`);
    }
  }

  const moduleDir = inHost('node_modules', MODULE);
  const entry = config.dependencies[MODULE];
  const library = entry?.platforms.android;
  if (library == null) problems.push(`${MODULE} is not linked`);
  else {
    if (entry.root !== moduleDir)
      problems.push(`${MODULE} is linked from ${entry.root}, not ${moduleDir}`);
    if (library.sourceDir !== path.join(moduleDir, 'android')) {
      problems.push(`${MODULE}'s android.sourceDir is ${library.sourceDir}`);
    }
    if (library.libraryName !== CODEGEN_LIBRARY) {
      problems.push(
        `${MODULE}'s codegen library is ${library.libraryName}, not ${CODEGEN_LIBRARY}`,
      );
    }
    if (library.packageImportPath !== 'import com.lumestra.adviser.host.KivHostPackage;') {
      problems.push(`${MODULE}'s packageImportPath is ${library.packageImportPath}`);
    }
    if (library.packageInstance !== want.packageInstance) {
      problems.push(`${MODULE}'s packageInstance is ${library.packageInstance}`);
    }
  }

  for (const name of NATIVE_PEERS) {
    const peer = config.dependencies[name]?.platforms.android;
    if (peer == null) problems.push(`the native library ${name} is not linked`);
    else if (peer.sourceDir !== inHost('node_modules', name, 'android')) {
      problems.push(`${name} is linked from ${peer.sourceDir}`);
    }
  }
  return problems;
}

/**
 * The autolinked package list as React Native's Gradle plugin writes it for the app: the linked
 * libraries' `packageInstance`s after the core package, each package's class named in full (from
 * its `packageImportPath`) and bare BuildConfig/R qualified with the project's `packageName`.
 * (The plugin's class also has getResources(), which the stubs have no Resources for.)
 */
export function packageListJava(config: CliConfig): string {
  const packageName = config.project.android?.packageName;
  if (packageName === undefined) throw new Error('no project.android.packageName');
  const qualify = (code: string): string =>
    code.replace(/([^.\w])(BuildConfig|R)(\W)/g, `$1${packageName}.$2$3`);
  const instances = Object.entries(config.dependencies)
    .filter(([, d]) => d.platforms.android != null)
    .map(([name, d]) => {
      const android = d.platforms.android as LinkedAndroid;
      if (android.packageInstance == null) throw new Error(`${name} has no packageInstance`);
      let instance = qualify(` ${android.packageInstance}`).slice(1);
      const fqcn = /import\s+([\w.]+)\s*;/.exec(
        qualify(` ${android.packageImportPath ?? ''}`),
      )?.[1];
      if (fqcn !== undefined) {
        const simple = fqcn.slice(fqcn.lastIndexOf('.') + 1);
        instance = instance.replace(new RegExp(`\\b${simple}\\b`, 'g'), fqcn);
      }
      return `      // ${name}\n      ${instance}`;
    });
  return [
    'package com.facebook.react;',
    '',
    'import android.app.Application;',
    'import android.content.Context;',
    'import com.facebook.react.shell.MainPackageConfig;',
    'import com.facebook.react.shell.MainReactPackage;',
    'import java.util.ArrayList;',
    'import java.util.Arrays;',
    '',
    'public class PackageList {',
    '  private final Application application;',
    '  private final MainPackageConfig config;',
    '',
    '  public PackageList(Application application) {',
    '    this(application, null);',
    '  }',
    '',
    '  public PackageList(Application application, MainPackageConfig config) {',
    '    this.application = application;',
    '    this.config = config;',
    '  }',
    '',
    '  private Application getApplication() {',
    '    return application;',
    '  }',
    '',
    '  private Context getApplicationContext() {',
    '    return application.getApplicationContext();',
    '  }',
    '',
    '  public ArrayList<ReactPackage> getPackages() {',
    '    return new ArrayList<>(Arrays.<ReactPackage>asList(',
    `      new MainReactPackage(config)${instances.map(i => `,\n${i}`).join('')}`,
    '    ));',
    '  }',
    '}',
    '',
  ].join('\n');
}

/** The permission names a manifest asks for (`<uses-permission android:name=...>`). */
export function manifestPermissions(xml: string): string[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<uses-permission\b[^>]*?android:name\s*=\s*"([^"]+)"/g)].map(
    m => m[1],
  );
}

/** The "Merged permissions" section of the Android guide. */
export function permissionSection(markdown: string): string {
  return /^## Merged permissions\n([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(markdown)?.[1] ?? '';
}

/** The permissions of the section's table (first column). */
export function documentedPermissions(markdown: string): string[] {
  return permissionSection(markdown)
    .split('\n')
    .filter(line => /^\|\s*`/.test(line))
    .flatMap(line => [...(line.split('|')[1] ?? '').matchAll(/`([^`]+)`/g)].map(m => m[1]));
}

/** The short name the guide uses: `android.permission.X` as `X`; others in full. */
export function shortPermission(name: string): string {
  return name.startsWith('android.permission.') ? name.slice('android.permission.'.length) : name;
}

/** Both ways: each declared permission is documented, each documented one is declared. */
export function permissionProblems(declared: string[], documented: string[]): string[] {
  const want = new Set(declared.map(shortPermission));
  const have = new Set(documented);
  return [
    ...[...want].filter(p => !have.has(p)).map(p => `${p} is merged but not in the guide's list`),
    ...[...have]
      .filter(p => !want.has(p))
      .map(p => `${p} is in the guide's list but nothing declares it`),
  ];
}

/**
 * The app's `externalNativeBuild.cmake.version` must be the CMake React Native builds its own
 * native code with (`cmakeVersion` in ReactAndroid/build.gradle.kts, its fallback when the
 * CMAKE_VERSION variable is unset).
 */
export function cmakePinProblems(appGradle: string, reactAndroidGradle: string): string[] {
  const stated = /val cmakeVersion\s*=.*?\?:\s*"([\d.]+)"/.exec(reactAndroidGradle)?.[1];
  if (stated === undefined) return ["React Native's build states no CMake version"];
  const pinned = /cmake\s*\{[^}]*?\bversion\s+"([\d.]+)"/.exec(appGradle)?.[1];
  if (pinned === undefined) return ['app/build.gradle pins no CMake version'];
  return pinned === stated
    ? []
    : [`app/build.gradle pins CMake ${pinned}, React Native states ${stated}`];
}

/**
 * The WeChat entry in the app's manifest: the SDK starts `<applicationId>.wxapi.WXEntryActivity`
 * only, and a name starting with "." is taken from the namespace, which need not be the
 * application id.
 */
export function weChatEntryProblems(manifest: string, appGradle: string): string[] {
  const namespace = /\bnamespace\s+"([^"]+)"/.exec(appGradle)?.[1];
  const applicationId = /\bapplicationId\s+"([^"]+)"/.exec(appGradle)?.[1];
  if (namespace === undefined || applicationId === undefined) {
    return ['app/build.gradle names no namespace or applicationId'];
  }
  const activities = [
    ...manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<activity\b[^>]*>/g),
  ].map(m => m[0]);
  const entry = activities.find(tag => /android:name="[^"]*\bWXEntryActivity"/.test(tag));
  if (entry === undefined) return ['the manifest declares no WXEntryActivity'];
  const attr = (name: string): string | undefined =>
    new RegExp(`android:${name}="([^"]*)"`).exec(entry)?.[1];
  const name = (attr('name') ?? '').replace('${applicationId}', applicationId);
  const resolved = name.startsWith('.') ? namespace + name : name;
  const problems: string[] = [];
  if (resolved !== `${applicationId}.wxapi.WXEntryActivity`) {
    problems.push(
      `the WeChat entry is ${resolved}, not ${applicationId}.wxapi.WXEntryActivity where the SDK looks`,
    );
  }
  if (attr('exported') !== 'true') problems.push('the WeChat entry is not exported');
  if (attr('taskAffinity') !== '${applicationId}') {
    problems.push(
      `the WeChat entry's taskAffinity is ${attr('taskAffinity')}, not \${applicationId}`,
    );
  }
  return problems;
}

interface ManifestTag {
  element: string;
  attributes: Map<string, string>;
}

function manifestTags(xml: string, namespace: string): ManifestTag[] {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+)\b([^>]*?)\/?>/g)]
    .filter(m => !['manifest', 'intent-filter', 'action', 'category'].includes(m[1]))
    .map(m => {
      const attributes = new Map(
        [...m[2].matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map(a => [a[1], a[2]] as const),
      );
      const name = attributes.get('android:name');
      if (name?.startsWith('.')) attributes.set('android:name', namespace + name);
      return { element: m[1], attributes };
    });
}

/**
 * The guide's "Manifest" snippet against the sample's manifest: each entry the guide shows is in
 * the sample (same element and resolved name; the application by itself) with every attribute
 * the guide gives it.
 */
export function manifestDocProblems(
  markdown: string,
  sampleManifest: string,
  namespace: string,
): string[] {
  const section = /^## Manifest\n([\s\S]*?)(?=^## )/m.exec(markdown)?.[1] ?? '';
  const snippet = /```xml\n([\s\S]*?)```/.exec(section)?.[1];
  if (snippet === undefined) return ["the guide's Manifest section has no xml snippet"];
  const sample = manifestTags(sampleManifest, namespace);
  const problems: string[] = [];
  for (const tag of manifestTags(snippet, namespace)) {
    const name = tag.attributes.get('android:name');
    const label = `<${tag.element}${name === undefined ? '' : ` ${name}`}>`;
    const match = sample.find(
      t =>
        t.element === tag.element &&
        (tag.element === 'application' || t.attributes.get('android:name') === name),
    );
    if (match === undefined) {
      problems.push(`the guide's ${label} is not in the sample's manifest`);
      continue;
    }
    for (const [attribute, value] of tag.attributes) {
      const have = match.attributes.get(attribute);
      if (have !== value) {
        problems.push(`the guide's ${label} has ${attribute}="${value}", the sample's ${have}`);
      }
    }
  }
  return problems;
}
