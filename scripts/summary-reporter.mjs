// The node:test report of the server suites, the native checks and the browser walks: one line
// per top-level suite, then every failing test in full, named by its file and the suites it sits
// in, and the totals. Anything a suite prints on its own is passed through, so it stays visible.
// `--test-reporter=spec` instead shows every test.
import path from 'node:path';
import { inspect } from 'node:util';

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function failureText({ file, names, error }) {
  const where = [file ? path.relative(process.cwd(), file) : undefined, ...names]
    .filter(Boolean)
    .join(' › ');
  // The runner wraps what the test threw; the cause is the assertion or error itself.
  const thrown = error?.cause ?? error;
  const details = inspect(thrown, { depth: 4 }).replace(/^/gm, '  ');
  return `✖ ${where}\n${details}\n`;
}

export default async function* summary(source) {
  const names = [];
  const failures = [];
  const totals = { passed: 0, failed: 0, skipped: 0 };
  const startedAt = Date.now();

  for await (const { type, data } of source) {
    if (type === 'test:stdout' || type === 'test:stderr') yield data.message;
    if (type === 'test:start') names.splice(data.nesting, Infinity, data.name);
    if (type !== 'test:pass' && type !== 'test:fail') continue;

    const failed = type === 'test:fail';
    const { error, type: kind, duration_ms: ms } = data.details;
    if (data.nesting === 0) yield `${failed ? '✖' : '✔'} ${data.name} (${seconds(ms)})\n`;
    // A suite fails with its failing tests, which are reported themselves.
    if (failed && error?.failureType !== 'subtestsFailed') {
      failures.push({ file: data.file, names: names.slice(0, data.nesting + 1), error });
    }
    if (kind === 'suite') continue;
    if (data.skip || data.todo) totals.skipped += 1;
    else if (failed) totals.failed += 1;
    else totals.passed += 1;
  }

  if (failures.length > 0) yield `\nFailed:\n\n${failures.map(failureText).join('\n')}`;
  const { passed, failed, skipped } = totals;
  yield `\n${passed} passed, ${failed} failed, ${skipped} skipped (${seconds(Date.now() - startedAt)})\n`;
}
