// Runs @react-native/codegen for Android over the native module spec named in package.json's
// codegenConfig, as the host's Gradle build will, and fails when codegen rejects the TurboModule
// spec or generates no Java module spec for it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * Resolving from the root package.json loads codegen from the project's own installed packages,
 * whatever folder the script is started in.
 */
const requireFromRoot = createRequire(path.join(ROOT, 'package.json'));

/**
 * The parsed JSON is cast to this shape without a check, so main tests codegenConfig and
 * javaPackageName by hand before using them.
 */
interface CodegenConfig {
  name: string;
  type: string;
  jsSrcsDir: string;
  android?: { javaPackageName?: string };
}

/**
 * Hand-written type for a module loaded through require; the compiler does not compare it with the
 * installed package, so a changed signature shows up at run time.
 */
interface Combine {
  combineSchemasInFileList(
    files: string[],
    platform: string,
    exclude: RegExp | null,
    libraryName: string,
  ): { modules: Record<string, { type: string; moduleName?: string }> };
}

interface RNCodegen {
  generate(
    options: {
      libraryName: string;
      schema: unknown;
      outputDirectory: string;
      packageName: string;
      assumeNonnull: boolean;
    },
    config: { generators: string[] },
  ): boolean;
}

/**
 * The never return type lets the compiler treat config, javaPackage and schema as set after the
 * checks that call this.
 */
function fail(message: string): never {
  console.error(`codegen check: ${message}`);
  process.exit(1);
}

function main(): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    codegenConfig?: CodegenConfig;
  };
  const config = pkg.codegenConfig;
  if (config === undefined) fail('package.json has no codegenConfig');
  const javaPackage = config.android?.javaPackageName;
  if (javaPackage === undefined) fail('codegenConfig.android.javaPackageName is missing');

  const srcDir = path.join(ROOT, config.jsSrcsDir);
  // Looks directly in the folder, not in subfolders. NativeFoo.ts and NativeFoo.tsx match;
  // NativeFoo.android.ts does not, because \w+ stops at a dot.
  const specs = fs
    .readdirSync(srcDir)
    .filter(f => /^Native\w+\.tsx?$/.test(f))
    .map(f => path.join(srcDir, f));
  if (specs.length === 0) fail(`no Native*.ts spec in ${config.jsSrcsDir}`);

  const combine = requireFromRoot(
    '@react-native/codegen/lib/cli/combine/combine-js-to-schema',
  ) as Combine;
  const codegen = requireFromRoot('@react-native/codegen/lib/generators/RNCodegen.js') as RNCodegen;

  let schema: ReturnType<Combine['combineSchemasInFileList']>;
  try {
    schema = combine.combineSchemasInFileList(specs, 'android', null, config.name);
  } catch (error) {
    fail(
      `codegen rejects the TurboModule spec: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // The schema can hold entries of other types too. The key kept here as the module's name is what
  // the Java file name is built from below.
  const modules = Object.entries(schema.modules).filter(([, m]) => m.type === 'NativeModule');
  if (modules.length === 0) fail('codegen found no native module in the TurboModule spec');

  // A fresh directory means files from an earlier run cannot satisfy the existence checks.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kiv-codegen-'));
  try {
    const ok = codegen.generate(
      {
        libraryName: config.name,
        schema,
        outputDirectory: out,
        packageName: javaPackage,
        assumeNonnull: false,
      },
      { generators: ['modulesAndroid', 'modulesCxx'] },
    );
    if (!ok) fail('codegen generated nothing');
    for (const [name] of modules) {
      // For package com.example.app and module NativeFoo this is
      // java/com/example/app/NativeFooSpec.java under the output directory.
      const java = path.join(out, 'java', ...javaPackage.split('.'), `${name}Spec.java`);
      if (!fs.existsSync(java))
        fail(`no Java module spec ${path.relative(out, java)} was generated`);
      // A file with the right name is not enough: the class declaration must stand on one line
      // with this exact spacing.
      if (
        !/public abstract class \w+Spec extends ReactContextBaseJavaModule implements TurboModule/.test(
          fs.readFileSync(java, 'utf8'),
        )
      ) {
        fail(`${path.relative(out, java)} is not a TurboModule spec`);
      }
      console.log(`codegen check: ${name} -> ${javaPackage}.${name}Spec`);
    }
    if (!fs.existsSync(path.join(out, 'jni', `${config.name}.h`)))
      fail(`no JNI header ${config.name}.h was generated`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main();
