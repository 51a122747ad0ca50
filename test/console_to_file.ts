// Under `npm test` the tests' console output (the app's debug log of every request and store
// change, the failures that passing tests provoke on purpose) goes to a file rather than between
// the results; `npx jest` alone still shows it.
import { appendFileSync } from 'node:fs';
import path from 'node:path';
import { format } from 'node:util';

const file = process.env.KIV_TEST_CONSOLE_FILE;

if (file !== undefined && file !== '') {
  const testFile = path.relative(process.cwd(), expect.getState().testPath ?? '');
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    console[level] = (...parts: unknown[]) => {
      const test = expect.getState().currentTestName;
      const where = test === undefined ? testFile : `${testFile} › ${test}`;
      const text = format(...parts).replace(/\n/g, '\n    ');
      appendFileSync(file, `[${level}] ${where}\n    ${text}\n`);
    };
  }
}
