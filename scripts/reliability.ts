// The reliability and security figures: `npm run reliability` runs the reliability suites and the
// browser journeys, then prints every figure; `npm run reliability -- --report` only prints and
// checks the reports already in build/reliability/ (`--clean` only removes them). Exits 1 when a promised figure is missing or
// failing (or, in a full run, when a run itself failed).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  FIGURES,
  readReports,
  REPORT_DIR,
  type Figure,
  type FigureId,
} from '../test/reliability/figures';

const ROOT = path.resolve(__dirname, '..');

interface Row {
  area: string;
  id: string;
  what: string;
  tried: string;
  lost: string;
  result: 'pass' | 'FAIL' | 'MISSING' | 'later';
  seed: string;
  note?: string;
}

function run(command: string, args: string[]): boolean {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error !== undefined) console.error(result.error.message);
  return result.status === 0;
}

/** One row per promised figure, in catalogue order, then any figure the catalogue lacks. */
function rows(): { rows: Row[]; failed: number } {
  const found = new Map<string, { figure: Figure; suite: string }[]>();
  for (const report of readReports()) {
    for (const figure of report.figures) {
      const list = found.get(figure.id) ?? [];
      list.push({ figure, suite: report.suite });
      found.set(figure.id, list);
    }
  }
  const out: Row[] = [];
  let failed = 0;
  for (const [id, spec] of Object.entries(FIGURES) as [FigureId, (typeof FIGURES)[FigureId]][]) {
    const seen = found.get(id) ?? [];
    found.delete(id);
    if (seen.length === 0) {
      const later = spec.later !== undefined;
      if (!later) failed += 1;
      out.push({
        area: spec.area,
        id,
        what: spec.what,
        tried: '-',
        lost: '-',
        result: later ? 'later' : 'MISSING',
        seed: '',
        note: later ? spec.later : 'no report holds this figure',
      });
      continue;
    }
    // The same figure from two suites counts only if both hold.
    const pass = seen.every(
      s => s.figure.pass && s.figure.tried >= spec.min && s.figure.lost === 0,
    );
    if (!pass) failed += 1;
    const notes = seen
      .filter(s => !s.figure.pass || s.figure.tried < spec.min || s.figure.lost > 0)
      .map(s => {
        const short = s.figure.tried < spec.min ? `tried ${s.figure.tried} < ${spec.min}; ` : '';
        return `${s.suite}: ${short}${s.figure.detail ?? ''}`;
      });
    out.push({
      area: spec.area,
      id,
      what: spec.what,
      tried: seen.map(s => String(s.figure.tried)).join('+'),
      lost: seen.map(s => String(s.figure.lost)).join('+'),
      result: pass ? 'pass' : 'FAIL',
      seed: seen
        .map(s => (s.figure.seed === undefined ? '' : String(s.figure.seed)))
        .filter(s => s !== '')
        .join(','),
      note: pass ? undefined : notes.join(' | '),
    });
  }
  for (const [id, seen] of found) {
    out.push({
      area: seen[0].figure.area,
      id,
      what: seen[0].figure.what,
      tried: seen.map(s => String(s.figure.tried)).join('+'),
      lost: seen.map(s => String(s.figure.lost)).join('+'),
      result: 'FAIL',
      seed: '',
      note: `not in the catalogue (from ${seen.map(s => s.suite).join(', ')})`,
    });
    failed += 1;
  }
  return { rows: out, failed };
}

function printTable(list: Row[]): void {
  const columns: [string, (r: Row) => string][] = [
    ['area', r => r.area],
    ['figure', r => r.id],
    ['what was tried', r => r.what],
    ['tried', r => r.tried],
    ['lost/leaked', r => r.lost],
    ['result', r => r.result],
    ['seed', r => r.seed],
  ];
  const widths = columns.map(([title, cell]) =>
    Math.max(title.length, ...list.map(r => cell(r).length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(columns.map(([title]) => title)));
  console.log(line(widths.map(w => '-'.repeat(w))));
  for (const r of list) console.log(line(columns.map(([, cell]) => cell(r))));
  const noted = list.filter(r => r.note !== undefined && r.result !== 'pass');
  if (noted.length > 0) {
    console.log('');
    for (const r of noted) console.log(`${r.result} ${r.id}: ${r.note}`);
  }
}

function main(argv: string[]): number {
  const reportOnly = argv.includes('--report');
  const unknown = argv.filter(a => a !== '--report' && a !== '--clean');
  if (unknown.length > 0) {
    console.error(
      `unknown argument(s): ${unknown.join(' ')}; usage: reliability [--report | --clean]`,
    );
    return 2;
  }
  // --clean: npm test wipes the reports before its own runs write them afresh.
  if (argv.includes('--clean')) {
    fs.rmSync(REPORT_DIR, { recursive: true, force: true });
    return 0;
  }
  const runsFailed: string[] = [];
  if (!reportOnly) {
    // A figure left over from an earlier run must not stand in for one this run did not make.
    fs.rmSync(REPORT_DIR, { recursive: true, force: true });
    if (!run('npx', ['jest', 'test/reliability'])) runsFailed.push('jest test/reliability');
    if (!run('npm', ['run', 'e2e'])) runsFailed.push('npm run e2e');
    console.log('');
  }
  const { rows: list, failed } = rows();
  console.log(`Reliability figures (${path.relative(ROOT, REPORT_DIR)}):\n`);
  printTable(list);
  const passed = list.filter(r => r.result === 'pass').length;
  console.log(`\n${passed} of ${list.length} figures pass; ${failed} missing or failing.`);
  if (runsFailed.length > 0) console.log(`Failed runs: ${runsFailed.join(', ')}.`);
  return failed > 0 || runsFailed.length > 0 ? 1 : 0;
}

process.exitCode = main(process.argv.slice(2));
