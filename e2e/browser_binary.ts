// Which chromium the journeys and the bench drive: CHROMIUM_PATH, else `chromium` on PATH, else
// the build that @sparticuz/chromium ships inside its npm package, so `npm ci` alone brings one.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'kiv-chromium');

export interface BrowserBinary {
  executablePath: string;
  /** Where it came from, for the run's first line. */
  source: 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium';
}

function onPath(): string | null {
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function packagedVersion(): string {
  const manifest = path.join(ROOT, 'node_modules', '@sparticuz', 'chromium', 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/**
 * Unpacks the packaged build once per version. The package unpacks into the temp directory it is
 * given, so each caller unpacks into a private one and renames it into place: two runs side by
 * side never launch a half-written binary.
 */
async function unpackPackaged(): Promise<string> {
  const target = path.join(CACHE_DIR, packagedVersion());
  const binary = path.join(target, 'chromium');
  if (existsSync(binary)) return binary;
  mkdirSync(CACHE_DIR, { recursive: true });
  const staging = mkdtempSync(path.join(CACHE_DIR, 'unpack-'));
  const savedTmp = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const { default: packaged } = (await import('@sparticuz/chromium')) as {
      default: { executablePath(): Promise<string> };
    };
    const unpacked = await packaged.executablePath();
    if (path.dirname(unpacked) !== staging) {
      throw new Error(`@sparticuz/chromium unpacked outside ${staging}: ${unpacked}`);
    }
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
  try {
    renameSync(staging, target);
  } catch (error) {
    // Another run put its copy in place first: use that one.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(binary)) throw error;
  }
  return binary;
}

let found: Promise<BrowserBinary> | null = null;

export function findChromium(): Promise<BrowserBinary> {
  found ??= (async (): Promise<BrowserBinary> => {
    const configured = process.env.CHROMIUM_PATH;
    if (configured) {
      if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
      return { executablePath: configured, source: 'CHROMIUM_PATH' };
    }
    const system = onPath();
    if (system) return { executablePath: system, source: 'PATH' };
    return { executablePath: await unpackPackaged(), source: '@sparticuz/chromium' };
  })();
  return found;
}
