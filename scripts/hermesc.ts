// Finding and running the Hermes compiler the way React Native's Gradle plugin does for a release
// build: the same binary (from the installed react-native packages) and the same flags.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

/** The plugin's default `hermesFlags`. */
export const HERMES_FLAGS = ['-O', '-output-source-map'];

function osBin(): string {
  if (process.platform === 'win32') return 'win64-bin';
  if (process.platform === 'darwin') return 'osx-bin';
  return 'linux64-bin';
}

function binName(): string {
  return process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
}

/**
 * The plugin's order: a Hermes built from source (REACT_NATIVE_OVERRIDE_HERMES_DIR, else the one
 * under react-native), then the compiler the hermes-compiler package ships. `HERMESC` overrides.
 */
export function findHermesc(root: string = path.resolve(__dirname, '..')): string {
  const override = process.env.HERMESC;
  if (override !== undefined && override !== '') return override;
  const fromSource = process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR;
  const candidates = [
    fromSource === undefined ? null : path.join(fromSource, 'build', 'bin', binName()),
    path.join(
      root,
      'node_modules/react-native/ReactAndroid/hermes-engine/build/hermes/bin',
      binName(),
    ),
    path.join(root, 'node_modules/hermes-compiler/hermesc', osBin(), binName()),
  ];
  for (const file of candidates) if (file !== null && existsSync(file)) return file;
  throw new Error(
    'no hermesc found: looked in ' +
      candidates.filter(c => c !== null).join(', ') +
      ' (set HERMESC)',
  );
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
  rmSync(`${out}.map`, { force: true });
  return out;
}
