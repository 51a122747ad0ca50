// Runs `npx react-native config` as React Native's Gradle settings plugin does and checks that
// autolinking finds the sample host's Android project and links the module's own Android library
// beside the native libraries of package.json.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

interface AndroidDependency {
  sourceDir: string;
  packageImportPath: string | null;
  packageInstance: string | null;
  libraryName?: string | null;
}

interface Config {
  project: { android?: { sourceDir: string; packageName: string; mainActivity: string } | null };
  dependencies: Record<string, { platforms: { android?: AndroidDependency | null } }>;
}

function fail(message: string): never {
  console.error(`android config check: ${message}`);
  process.exit(1);
}

function main(): void {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const r = spawnSync(npx, ['@react-native-community/cli', 'config'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) fail(`react-native config failed:\n${r.stderr}`);
  const config = JSON.parse(r.stdout) as Config;

  const project = config.project.android;
  if (!project) fail('no Android project (project.android is null)');
  const expectedDir = path.join(ROOT, 'example', 'android');
  if (project.sourceDir !== expectedDir) fail(`project.android.sourceDir is ${project.sourceDir}`);
  if (project.packageName !== 'com.lumestra.adviser.sample') {
    fail(`project.android.packageName is ${project.packageName}`);
  }
  if (project.mainActivity !== '.AdviserActivity') {
    fail(`project.android.mainActivity is ${project.mainActivity}`);
  }

  const library = config.dependencies['lumestra-adviser']?.platforms.android;
  if (!library) fail("the module's own Android library is not linked");
  if (library.sourceDir !== path.join(ROOT, 'android')) {
    fail(`the library's sourceDir is ${library.sourceDir}, not the absolute android/ folder`);
  }
  const imported = /^import ([\w.]+)\.(\w+);$/.exec(library.packageImportPath ?? '');
  if (imported === null) fail(`the library's packageImportPath is ${library.packageImportPath}`);
  const javaFile = path.join(
    library.sourceDir,
    'src/main/java',
    ...imported[1].split('.'),
    `${imported[2]}.java`,
  );
  if (!fs.existsSync(javaFile)) fail(`${imported[1]}.${imported[2]} is not in the library`);
  if (library.packageInstance !== `new ${imported[2]}()`) {
    fail(`the library's packageInstance is ${library.packageInstance}`);
  }
  const gradle = fs.readFileSync(path.join(library.sourceDir, 'build.gradle'), 'utf8');
  if (!gradle.includes(`namespace "${imported[1]}"`)) {
    fail(`the library's build.gradle namespace is not ${imported[1]}`);
  }
  if (library.libraryName !== 'KivHostSpec') fail(`the codegen library is ${library.libraryName}`);

  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const nativeLibraries = Object.keys(pkg.dependencies).filter(name =>
    fs.existsSync(path.join(ROOT, 'node_modules', name, 'android', 'build.gradle')),
  );
  const missing = nativeLibraries.filter(name => !config.dependencies[name]?.platforms.android);
  if (missing.length > 0) fail(`native libraries not linked: ${missing.join(', ')}`);

  console.log(
    `android config check: project ${path.relative(ROOT, project.sourceDir)}, ` +
      `library ${imported[2]} from android/, ${nativeLibraries.length} native libraries linked`,
  );
}

main();
