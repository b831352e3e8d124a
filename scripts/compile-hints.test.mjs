import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { addCompileHints, COMPILE_HINT } from './compile-hints.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** A build: a main script and its map, a chunk, the boot check, a worker and the worker's table. */
function fakeBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const main = 'console.log(1);\n//# sourceMappingURL=main-AB12CD34.js.map\n';
  writeFileSync(join(dir, 'main-AB12CD34.js'), main);
  writeFileSync(
    join(dir, 'main-AB12CD34.js.map'),
    JSON.stringify({ version: 3, sources: ['src/main.ts'], names: [], mappings: 'AAEA' }),
  );
  writeFileSync(join(dir, 'chunk-X_y-9zQw.js'), 'export const a = 1;\n');
  writeFileSync(join(dir, 'boot-check.js'), 'void 0;\n');
  writeFileSync(join(dir, 'ngsw-worker.js'), 'self;\n');
  const hashTable = {
    '/main-AB12CD34.js': sha1(main),
    '/chunk-X_y-9zQw.js': sha1('export const a = 1;\n'),
    '/boot-check.js': sha1('void 0;\n'),
  };
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return dir;
}

test('marks the app scripts once, keeps their maps and the worker table true, leaves others', () => {
  const dir = fakeBuild();
  try {
    assert.equal(addCompileHints(dir), 2);
    const read = (name) => readFileSync(join(dir, name), 'utf8');
    for (const name of ['main-AB12CD34.js', 'chunk-X_y-9zQw.js']) {
      assert.ok(read(name).startsWith(COMPILE_HINT), name);
    }
    assert.equal(read('boot-check.js'), 'void 0;\n');
    assert.equal(read('ngsw-worker.js'), 'self;\n');

    // The code moved down a line: its map gains an empty first line, the rest as it was.
    assert.equal(JSON.parse(read('main-AB12CD34.js.map')).mappings, ';AAEA');

    // The worker checks each file it keeps against this table.
    const { hashTable } = JSON.parse(read('ngsw.json'));
    assert.equal(hashTable['/main-AB12CD34.js'], sha1(read('main-AB12CD34.js')));
    assert.equal(hashTable['/chunk-X_y-9zQw.js'], sha1(read('chunk-X_y-9zQw.js')));
    assert.equal(hashTable['/boot-check.js'], sha1('void 0;\n'));

    // A second run (a build step run twice) changes nothing.
    const before = read('main-AB12CD34.js') + read('main-AB12CD34.js.map') + read('ngsw.json');
    assert.equal(addCompileHints(dir), 0);
    assert.equal(
      read('main-AB12CD34.js') + read('main-AB12CD34.js.map') + read('ngsw.json'),
      before,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
