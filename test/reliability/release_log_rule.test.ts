/** @jest-environment node */
// The release bundle's log rule against bundles as Metro minifies them: a debug log left in
// release code (of a record or of anything) fails the check; the logger's own definition, other
// loggers and code behind __DEV__ (gone from the bundle) do not.
import { debugLogCalls, releaseLogProblem } from '../../scripts/release_log_rule';
import { LossCounter, recordFigure } from './figures';

/**
 * Each row is a label and a bundle text. The first row must keep exactly two calls, on `f.data`
 * and `u.data`, because a later test reads it by index and checks both.
 */
const BREAKING: [string, string][] = [
  [
    'the user record after sign-in',
    'var f=yield r.getUserInfo();return _r(d[11]).Log.d(f.data),_r(d[11]).Log.d(u.data),x',
  ],
  ['an answer body', "o(function(){r(d[3]).Log.d('返回参数:',t.data??'')})"],
  ['a call through a bound name', '(0,r(d[2]).Log.d)(e.userInfo)'],
  ['an optional call', 'n.Log?.d(e)'],
  ['spaced source', 'Log . d ( user )'],
  ['a plain text', "r(d[8]).Log.d('NetInfo: '+String(t))"],
];

/**
 * These rows mark the edges of the match. `xLog.d(z)` needs a boundary before `Log`, `Log.dd(y)`
 * needs the method name to end after `d`, and the guide text has the name without a call.
 */
const HOLDING: [string, string][] = [
  [
    "the logger's own definition",
    'e.Log={d(...t){},e(...t){(0,r(d[2]).flushDebug)(),z(t,t=>console.error(t))}}',
  ],
  ['an error line', "r(d[4]).Log.e('出错了',String(n))"],
  ['another logger', 'e.RNSLog={log:(o,...l)=>{console.log(o,...l)}};n.RNSLog.log(x)'],
  ['a name that only ends in Log', 'dialog.d(x),catalog.d(y),xLog.d(z)'],
  ['a longer method name', 'n.Log.debug(x),n.Log.dd(y)'],
  ['text that names the logger', 'n("see Log.d in the guide")'],
];

describe('release-no-debug-log', () => {
  // The `%s` in the title takes the label, the first item of the row. Both exports are checked, so
  // the list of calls and the reported problem cannot disagree on a breaking bundle.
  test.each(BREAKING)('fails on %s', (_what, bundle) => {
    expect(debugLogCalls(bundle).length).toBeGreaterThan(0);
    expect(releaseLogProblem(bundle)).toMatch(/^rule release-no-debug-log: /);
  });

  test.each(HOLDING)('holds for %s', (_what, bundle) => {
    expect(releaseLogProblem(bundle)).toBeNull();
  });

  test('names every call it found, with the code around it', () => {
    const problem = releaseLogProblem(BREAKING[0][1]) ?? '';
    expect(problem).toContain('2 debug-log call(s)');
    expect(problem).toContain('Log.d(f.data)');
    expect(problem).toContain('Log.d(u.data)');
  });

  // Runs the same rows again to count them in one figure. A breaking bundle is a loss when the
  // rule returns null, a holding one when it returns anything else.
  test('the figure: every breaking bundle fails, every holding one passes', () => {
    const counter = new LossCounter();
    for (const [what, bundle] of BREAKING) {
      counter.note(releaseLogProblem(bundle) === null ? `passed: ${what}` : null);
    }
    for (const [what, bundle] of HOLDING) {
      counter.note(releaseLogProblem(bundle) === null ? null : `failed: ${what}`);
    }
    // The figure is recorded before the expectations, so a failing run still leaves its result. No
    // seed is passed because the rows are fixed.
    const figure = recordFigure('release-log-rule', 'trust.release-log', counter.measured());
    expect(counter.examples).toEqual([]);
    expect(figure.pass).toBe(true);
  });
});
