// Git merge driver for the translation tables: branches that each add keys merge without a
// conflict. Enable once per clone:
//   git config merge.json-tables.driver "node scripts/merge-json-tables.mjs %O %A %B"
// A key both sides changed differently is a real conflict: the driver fails and names it.
import { readFileSync, writeFileSync } from 'node:fs';

const [basePath, oursPath, theirsPath] = process.argv.slice(2);
const read = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
};
const base = read(basePath);
const ours = read(oursPath);
const theirs = read(theirsPath);
const merged = { ...ours };
const clashes = [];
for (const [key, value] of Object.entries(theirs)) {
  if (!(key in ours) || ours[key] === base[key]) merged[key] = value;
  else if (ours[key] !== value && theirs[key] !== base[key]) clashes.push(key);
}
for (const key of Object.keys(base)) {
  // A key one side removed and the other left alone goes.
  if (!(key in theirs) && ours[key] === base[key]) delete merged[key];
  if (!(key in ours) && theirs[key] === base[key]) delete merged[key];
}
if (clashes.length > 0) {
  console.error(`translation keys changed on both sides: ${clashes.join(', ')}`);
  process.exit(1);
}
const sorted = Object.fromEntries(
  Object.keys(merged)
    .sort()
    .map((k) => [k, merged[k]]),
);
writeFileSync(oursPath, JSON.stringify(sorted, null, 2) + '\n');
