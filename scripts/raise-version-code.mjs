// Raises the build number that Android (versionCode) and iOS (buildNumber) read from
// app/version.json, the one place it lives. Each upload to a store needs a higher one.
// Usage: npm run version:raise [-- --to N]
import { readFileSync, writeFileSync } from 'node:fs';

const FILE = 'app/version.json';
const version = JSON.parse(readFileSync(FILE, 'utf8'));
const toAt = process.argv.indexOf('--to');
const next = toAt > 0 ? Number(process.argv[toAt + 1]) : version.versionCode + 1;
// Google Play takes whole numbers up to 2100000000 and never a lower one than it has.
if (!Number.isInteger(next) || next <= version.versionCode || next > 2_100_000_000) {
  console.error(`version: ${process.argv[toAt + 1] ?? next} is not a whole number above ${version.versionCode}`);
  process.exit(1);
}
version.versionCode = next;
writeFileSync(FILE, `${JSON.stringify(version, null, 2)}\n`);
console.log(`version: versionCode ${next} (version ${version.version})`);
