import { existsSync, readFileSync } from 'node:fs';

// Prints the one line CI reads: the totals of every test run that reported.
interface Report {
  numPassedTests?: number;
  numFailedTests?: number;
}

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8')) as Report;
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}
console.log(`${passed} passed, ${failed} failed`);
