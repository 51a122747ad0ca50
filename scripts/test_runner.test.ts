/*
 * Pins down the verdicts and times of the step runner, the wording of its summary, the parsers
 * that turn a step's output into totals, and the journey runner's filters and closing lines. Small
 * helpers build the steps and a fake runner with its own clock plays them, so times are exact; one
 * case spawns a real process. Results then go through `summary`, whose last line is the verdict of
 * the run. The parser tests feed in literal output, the runner's own `failedLines`, or results
 * files written to a fresh temporary directory.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { closingLine, failedLines, selected } from '../e2e/run_report';
import {
  jestTotals,
  journeyTotals,
  reliabilityTotals,
  runSteps,
  spawnStep,
  summary,
  type Ran,
  type Step,
} from './test_runner';

/**
 * The command is filler, since the fake runner looks at the name alone. Without `totals` the step
 * reports nothing and `runSteps` records null for it.
 */
const step = (name: string, totals?: Step['totals']): Step => ({
  name,
  command: 'true',
  args: [],
  totals,
});

/** A runner whose steps end as `ends` says, each taking 1.5 s on a fake clock. */
function fake(ends: Record<string, Partial<Ran>>) {
  // `runSteps` reads the clock just before and just after a step, so moving it inside `run` makes
  // each step last exactly 1500 ms without any waiting.
  let clock = 0;
  const ran: string[] = [];
  return {
    ran,
    now: () => clock,
    run: async (s: Step): Promise<Ran> => {
      ran.push(s.name);
      clock += 1500;
      // The entry is spread last so that it overrides the defaults of a passing step: `{ b: {
      // code: 1 } }` gives b code 1, signal null and no output. A step with no entry spreads
      // undefined, which adds nothing, and passes.
      return { code: 0, signal: null, output: '', ...ends[s.name] };
    },
  };
}

describe('runSteps', () => {
  // Each row holds a title, how the steps end, the expected verdicts, and the steps the runner was
  // really asked to run. A null code fails a step just as a non-zero one does, whether a spawn
  // error or a signal caused it.
  it.each([
    ['all pass', {}, ['pass', 'pass', 'pass'], ['a', 'b', 'c']],
    ['the second fails', { b: { code: 1 } }, ['pass', 'FAIL', 'not run'], ['a', 'b']],
    [
      'the first cannot start',
      { a: { code: null, error: 'spawn npm ENOENT' } },
      ['FAIL', 'not run', 'not run'],
      ['a'],
    ],
    [
      'a signal ends the last',
      { c: { code: null, signal: 'SIGTERM' } },
      ['pass', 'pass', 'FAIL'],
      ['a', 'b', 'c'],
    ],
  ])('%s', async (_, ends, verdicts, ran) => {
    const f = fake(ends);
    const results = await runSteps([step('a'), step('b'), step('c')], f.run, f.now);
    expect(results.map(r => r.verdict)).toEqual(verdicts);
    expect(f.ran).toEqual(ran);
    // A failed step keeps its time, while a step that was not run has null rather than 0, which
    // the summary prints as "-".
    expect(results.map(r => r.ms)).toEqual(verdicts.map(v => (v === 'not run' ? null : 1500)));
  });

  it('runs nothing more once stopped, and keeps a step whose totals cannot be read', async () => {
    const f = fake({});
    let stop = false;
    // `totals` is read after the step has ended, so the stop raised here comes too late to change
    // a's verdict, and b is the first step to see it. The throw costs a its totals but not its
    // pass.
    const broken = step('a', () => {
      stop = true;
      throw new Error('no closing line');
    });
    const results = await runSteps([broken, step('b')], f.run, f.now, () => stop);
    expect(results.map(r => [r.verdict, r.totals])).toEqual([
      ['pass', null],
      ['not run', null],
    ]);
  });

  it('shows a real process its output and exit code', async () => {
    // `spawnStep` echoes the child's output to this process's stdout. The mock keeps it out of the
    // test report, and the `finally` puts the real `write` back even when an expectation fails.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      // Running Node itself with `-e` needs no other program on the path. Exit code 3 shows that
      // the child's own code comes through, not just a general failure.
      const ran = await spawnStep({
        name: 'x',
        command: process.execPath,
        args: ['-e', 'console.log("12 passed, 0 failed"); process.exit(3)'],
      });
      expect(ran).toMatchObject({ code: 3, signal: null });
      expect(ran.output).toContain('12 passed, 0 failed');
    } finally {
      write.mockRestore();
    }
  });
});

describe('summary', () => {
  it('ends a failed run with the failed step and the steps not run', async () => {
    const f = fake({ b: { code: 1 } });
    const results = await runSteps(
      [step('lint', () => ({ line: 'Lint: clean' })), step('b'), step('e2e')],
      f.run,
      f.now,
    );
    const lines = summary(results);
    // Names are padded to the longest one (at least 4) and times to 8 places, so the patterns
    // accept any run of spaces between the two columns.
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}lint +1\.5s {2}pass$/));
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}e2e +- {2}not run$/));
    expect(lines).toContain('  Lint: clean');
    // The total is 1.5 s for lint and 1.5 s for b; e2e has no time and adds 0.
    expect(lines.at(-1)).toBe('FAILED: b failed; not run: e2e. 3.0s in all.');
  });

  it('names what failed inside the steps just above the verdict', async () => {
    const f = fake({ jest: { code: 1 } });
    const jest = step('jest', () => ({
      line: 'Jest: 3 tests, 1 passed, 2 failed',
      failures: ['src/a.test.ts › a fails', 'src/b.test.ts: SyntaxError: no'],
    }));
    const results = await runSteps([step('lint'), jest, step('e2e')], f.run, f.now);
    // The last six lines are a blank, the heading, the two failures under their step's name, a
    // blank and the verdict. Lint has no totals here and so adds nothing to the list.
    expect(summary(results).slice(-6)).toEqual([
      '',
      'Failed:',
      '  jest: src/a.test.ts › a fails',
      '  jest: src/b.test.ts: SyntaxError: no',
      '',
      'FAILED: jest failed; not run: e2e. 3.0s in all.',
    ]);
  });

  it('says nothing of failures when none were named', async () => {
    const f = fake({});
    // An empty list is what the parsers return for a green run, so it must leave out the heading
    // just as a missing list does.
    const results = await runSteps(
      [step('e2e', () => ({ line: 'x', failures: [] }))],
      f.run,
      f.now,
    );
    expect(summary(results)).not.toContain('Failed:');
  });

  // Below a minute the total has one decimal: 1500 + 1500 gives 3.0s. From a minute on it is whole
  // seconds, padded to two digits: 60,000 + 65,000 is 125 s, or 2m 05s.
  it.each([
    [[1500, 1500], 'PASSED: all 2 steps in 3.0s.'],
    [[60_000, 65_000], 'PASSED: all 2 steps in 2m 05s.'],
  ])('sums the times %j', (times, last) => {
    const results = times.map((ms, i) => ({
      step: step(`s${i}`),
      verdict: 'pass' as const,
      ms,
      totals: null,
    }));
    expect(summary(results).at(-1)).toBe(last);
  });

  it('says an interrupted run was interrupted', () => {
    const results = [
      { step: step('a'), verdict: 'pass' as const, ms: 1000, totals: null },
      { step: step('b'), verdict: 'not run' as const, ms: null, totals: null },
    ];
    // The word comes twice: in brackets from the flag, and again as the reason, because no step
    // failed that could be named instead.
    expect(summary(results, true).at(-1)).toBe(
      'FAILED (interrupted): interrupted; not run: b. 1.0s in all.',
    );
  });
});

describe('totals', () => {
  it('reads Jest results, with skipped tests and failed files only when there are any', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kiv-jest-'));
    const file = path.join(dir, 'results.json');
    const results = { numTotalTests: 10, numPassedTests: 7, numFailedTests: 2, numPendingTests: 1 };
    // One pending test and no `numTodoTests` make "1 skipped"; the part about files appears
    // because `numFailedTestSuites` is above 0.
    writeFileSync(
      file,
      JSON.stringify({ ...results, numTotalTestSuites: 4, numFailedTestSuites: 1 }),
    );
    expect(jestTotals(file)?.line).toBe(
      'Jest: 10 tests, 7 passed, 2 failed, 1 skipped (1 of 4 files failed)',
    );
    // Counts missing from the file read as 0, which drops both optional parts of the line.
    writeFileSync(file, JSON.stringify({ numTotalTests: 3, numPassedTests: 3, numFailedTests: 0 }));
    expect(jestTotals(file)?.line).toBe('Jest: 3 tests, 3 passed, 0 failed');
  });

  it('names each failed test by file and full name, and a file that could not run', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'kiv-jest-'));
    const file = path.join(root, 'results.json');
    const passed = { status: 'passed', fullName: 'home shows the badge' };
    // One file for each way of failing: by its tests, by an error while loading, by a message
    // whose "●" heading is skipped, and with all its tests passed, where the fallback text stands
    // in. The passed file must not appear at all.
    const results = [
      {
        name: path.join(root, 'src/page/home_page.test.tsx'),
        status: 'failed',
        assertionResults: [
          passed,
          { status: 'failed', fullName: 'home hides the badge at 0', title: 'hides' },
          { status: 'failed', fullName: 'home shows 99+', title: '99+' },
        ],
      },
      { name: path.join(root, 'src/ok.test.ts'), status: 'passed', assertionResults: [passed] },
      {
        name: path.join(root, 'src/broken.test.ts'),
        status: 'failed',
        assertionResults: [],
        testExecError: { message: '\n  Cannot find module ./gone\n  at x' },
      },
      {
        name: path.join(root, 'src/empty.test.ts'),
        status: 'failed',
        message:
          '  ● Test suite failed to run\n\n    Your test suite must contain at least one test.',
      },
      { name: path.join(root, 'src/leaky.test.ts'), status: 'failed', assertionResults: [passed] },
    ];
    writeFileSync(file, JSON.stringify({ numFailedTests: 2, testResults: results }));
    expect(jestTotals(file, root)?.failures).toEqual([
      'src/page/home_page.test.tsx › home hides the badge at 0',
      'src/page/home_page.test.tsx › home shows 99+',
      'src/broken.test.ts: Cannot find module ./gone',
      'src/empty.test.ts: Your test suite must contain at least one test.',
      'src/leaky.test.ts: failed outside its tests',
    ]);
    // Where the console output went is said only beside failures, and only when there is some.
    mkdirSync(path.join(root, 'build', 'test'), { recursive: true });
    // The log is created only now, so the list above shows the failures without the pointer and
    // the next one ends with it.
    writeFileSync(path.join(root, 'build', 'test', 'jest-console.log'), 'x\n');
    expect(jestTotals(file, root)?.failures?.at(-1)).toBe(
      "(the tests' console output: build/test/jest-console.log)",
    );
    // `results[1]` is the passed file. The log still exists, but with no failures the pointer to
    // it is left out too.
    writeFileSync(file, JSON.stringify({ testResults: [results[1]] }));
    expect(jestTotals(file, root)?.failures).toEqual([]);
  });

  it.each([
    [
      'the last closing line',
      'ok x\n1 passed, 0 failed\nmore\n33 passed, 2 failed (1 of them leaked)\n',
      'Journeys: 33 passed, 2 failed (1 of them leaked)',
    ],
    ['none', 'timed out\n', null],
  ])('journeys: %s', (_, output, line) => {
    // The last match wins, so a similar line earlier in the output is not taken for the closing
    // one.
    expect(journeyTotals(output)?.line ?? null).toBe(line);
  });

  it('names the failed journeys the runner lists, and none of a green run', () => {
    // The failed journeys are formatted by the runner's own `failedLines`, so a change of its
    // marker that the parser does not follow fails here. The "FAIL" line and the indented
    // "failed:" line are decoys: the marker has to start the line.
    const red = [
      'ok    smoke: splash (3.1s)',
      'FAIL  sign-in: an adviser signs in (4.0s)',
      '      AssertionError: failed: not this line',
      ...failedLines(
        [
          {
            file: 'sign_in_password.journey.ts',
            title: 'sign-in: an adviser signs in',
            error: 'AssertionError: home',
            leaked: false,
          },
          { file: 'home_my.journey.ts', title: 'home: my tab', error: null, leaked: true },
        ],
        false,
        1,
      ),
      '1 passed, 2 failed (1 of them leaked)',
    ].join('\n');
    expect(journeyTotals(red)?.failures).toEqual([
      'sign_in_password.journey.ts "sign-in: an adviser signs in": AssertionError: home',
      'home_my.journey.ts "home: my tab": leaked (LEAK lines above)',
      '1 rejection(s) no journey awaited (STRAY lines above)',
    ]);
    expect(journeyTotals('ok    smoke: splash (3.1s)\n1 passed, 0 failed\n')?.failures).toEqual([]);
  });

  it.each([
    [
      '\n40 of 42 figures pass; 2 missing or failing.\n',
      'Reliability figures: 40 of 42 pass, 2 missing or failing',
    ],
    ['no table\n', null],
  ])('reliability: %j', (output, line) => {
    // The pattern must match a whole line, final full stop included; other output gives null and
    // the summary then shows no totals for the step.
    expect(reliabilityTotals(output)?.line ?? null).toBe(line);
  });
});

describe('the journey runner', () => {
  // No filter selects everything, and with several one match is enough. Case does not matter, nor
  // does "-" against "_", but "sign_inward" shows that a longer word does not count. "constructor"
  // is a property that plain objects inherit, so looking names up in an object literal without
  // care would find it.
  it.each([
    [[], 'anything', 'any title', true],
    [['login'], 'sign_in_password', 'sign-in: an adviser signs in with the password', true],
    [['login'], 'wechat_retry', 'sign-in: WeChat works again after a failed exchange', true],
    // The login screen's name selects its journeys, not every title that mentions it.
    [['login'], 'account_settings', 'settings: sign-out leaves only login', false],
    [['login'], 'faults_sign_in', 'faults: sign-in under a 500 page keeps login', false],
    [['LOGIN'], 'cjk_font', 'font: the shipped CJK face draws the login screen', false],
    [['login'], 'sign_inward', 'x', false],
    [['login', 'font'], 'cjk_font', 'font: the shipped CJK face draws the login screen', true],
    [['sign-in'], 'sign_in_password', 'x', true],
    [['SIGN_IN'], 'sign_in_password', 'x', true],
    [['wechat'], 'sign_in_wechat', 'WeChat sign-in', true],
    [['login'], 'home_tabs', 'home: tabs keep their pages', false],
    [['constructor'], 'home_tabs', 'home', false],
  ])('filters %j select %s: %s', (filters, file, title, expected) => {
    expect(selected(filters, file, title)).toBe(expected);
  });

  it.each([
    [true, 0, ['failed: the service log leaked (LEAK lines above)']],
    [false, 2, ['failed: 2 rejection(s) no journey awaited (STRAY lines above)']],
    [false, 0, []],
  ])(
    'names the failures of the run itself: service leaked %s, %d strays',
    (leaked, strays, lines) => {
      // With no failed journeys, a leak of the service log and the strays are each still named on
      // their own.
      expect(failedLines([], leaked, strays)).toEqual(lines);
    },
  );

  it.each([
    [{ journeys: 34, failed: 0, leaked: 0, runnerLeaked: false }, '34 passed, 0 failed'],
    [
      { journeys: 34, failed: 1, leaked: 1, runnerLeaked: true },
      '33 passed, 1 failed (1 of them leaked)',
    ],
    [
      { journeys: 34, failed: 0, leaked: 0, runnerLeaked: true },
      '34 passed, 0 failed; the service log leaked',
    ],
  ])('closes with %j', (counts, line) => {
    // The passed count is what remains after the failed ones: 34 - 1 = 33. The service log's leak
    // is added when no journey failed, as the counts alone would then look green.
    expect(closingLine(counts)).toBe(line);
  });
});
