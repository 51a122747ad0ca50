// Building a release bundle the way React Native's Gradle plugin does for a Hermes variant: the
// bundler's command line of its bundle task, and the Hermes compiler found as the plugin finds it
// (PathUtils.detectOSAwareHermesCommand), the same binary from the installed packages and the
// same flags.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The bundler's command line of the plugin's bundle task (BundleHermesCTask), run with node from
 * the folder holding node_modules; `entry` is relative to that folder.
 */
export function gradleBundleArgs(
  entry: string,
  bundle: string,
  assets: string,
  sourceMap: string,
): string[] {
  return [
    path.join('node_modules', 'react-native', 'cli.js'),
    'bundle',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    entry,
    '--bundle-output',
    bundle,
    '--assets-dest',
    assets,
    '--sourcemap-output',
    sourceMap,
    // A Hermes variant: hermesc optimises, the bundler does not minify.
    '--minify',
    'false',
  ];
}

/** The plugin's default `hermesFlags`, after the output and input. */
export const HERMES_FLAGS = ['-O', '-output-source-map'];

function osBin(): string {
  if (process.platform === 'win32') return 'win64-bin';
  if (process.platform === 'darwin') return 'osx-bin';
  if (process.platform === 'linux' && process.arch === 'x64') return 'linux64-bin';
  throw new Error(`No prebuilt hermesc for ${process.platform}/${process.arch}`);
}

/** Where hermesc is looked for under `root` (the folder holding node_modules), in order. */
export function hermescCandidates(root: string): string[] {
  const exe = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  const fromSource = process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR;
  return [
    fromSource ? path.join(fromSource, 'build', 'bin', exe) : null,
    path.join(root, 'node_modules', 'react-native', 'sdks', 'hermes', 'build', 'bin', exe),
    path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', osBin(), exe),
    path.join(root, 'node_modules', 'react-native', 'sdks', 'hermesc', osBin(), exe),
  ].filter((p): p is string => p !== null);
}

/** `HERMESC` when set, else the first hermesc that can be run; throws naming every place looked at. */
export function findHermesc(root: string = path.resolve(__dirname, '..')): string {
  const override = process.env.HERMESC;
  if (override !== undefined && override !== '') return override;
  const candidates = hermescCandidates(root);
  for (const candidate of candidates) {
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not there, or not executable: try the next place.
    }
  }
  throw new Error(`hermesc not found (set HERMESC); looked at:\n  ${candidates.join('\n  ')}`);
}

/** The plugin's command line for one bundle: bytecode to `out`, with the plugin's flags. */
export function hermescArgs(bundle: string, out: string): string[] {
  return ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', out, bundle, ...HERMES_FLAGS];
}

/** Compiles `bundle` to Hermes bytecode at `out` (its source map dropped); returns `out`. */
export function compileHermes(
  bundle: string,
  out: string,
  hermesc: string = findHermesc(),
): string {
  execFileSync(hermesc, hermescArgs(bundle, out), { stdio: ['ignore', 'ignore', 'inherit'] });
  fs.rmSync(`${out}.map`, { force: true });
  return out;
}
