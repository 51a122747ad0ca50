// Finds the Hermes compiler that the installed packages ship, in the order React Native's Gradle
// plugin looks (PathUtils.detectOSAwareHermesCommand): a hermesc built from source, then the
// prebuilt one of the hermes-compiler package, then the older place under react-native/sdks.
import fs from 'node:fs';
import path from 'node:path';

/** The flags the Gradle plugin passes, before and after the output and input (hermesFlags "-O -output-source-map"). */
export const GRADLE_HERMESC_FLAGS = {
  leading: ['-w', '-emit-binary', '-max-diagnostic-width=80'],
  trailing: ['-O', '-output-source-map'],
} as const;

function osBin(): string {
  if (process.platform === 'win32') return 'win64-bin';
  if (process.platform === 'darwin') return 'osx-bin';
  if (process.platform === 'linux' && process.arch === 'x64') return 'linux64-bin';
  throw new Error(`No prebuilt hermesc for ${process.platform}/${process.arch}`);
}

/** Where hermesc is looked for under `root` (the folder holding node_modules), in order. */
export function hermescCandidates(root: string): string[] {
  const exe = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  const bin = osBin();
  const override = process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR;
  return [
    override ? path.join(override, 'build', 'bin', exe) : null,
    path.join(root, 'node_modules', 'react-native', 'sdks', 'hermes', 'build', 'bin', exe),
    path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', bin, exe),
    path.join(root, 'node_modules', 'react-native', 'sdks', 'hermesc', bin, exe),
  ].filter((p): p is string => p !== null);
}

/** The first hermesc that exists and can be run; throws naming every place looked at. */
export function findHermesc(root: string): string {
  const candidates = hermescCandidates(root);
  for (const candidate of candidates) {
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not there, or not executable: try the next place.
    }
  }
  throw new Error(`hermesc not found; looked at:\n  ${candidates.join('\n  ')}`);
}

/** The arguments of the Gradle plugin's hermesc run that compiles `bundle` into `bytecode`. */
export function hermescArgs(bundle: string, bytecode: string): string[] {
  return [
    ...GRADLE_HERMESC_FLAGS.leading,
    '-out',
    bytecode,
    bundle,
    ...GRADLE_HERMESC_FLAGS.trailing,
  ];
}
