// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { check } from './check_boundaries.mjs';

it('flags a feature importing another feature, the framework importing upwards and the sandbox', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'bounds-'));
  const put = (rel: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), text);
  };
  put('comp_home/a.ts', "import { x } from '../comp_user/b';\nimport { y } from '../comp_common/c';\n");
  put('comp_user/b.ts', "export const x = await import('../comp_words/d');\n");
  put('framework/e.ts', "import { z } from '../comp_common/c';\n");
  put('comp_common/c.ts', "import '../../sandbox/server';\nexport const y = 1;\n");
  put('comp_course/f.ts', "import { q } from '../comp_question/q';\n");
  put('comp_home/g.ts', "import { q } from '../comp_question/q';\n");
  put('tavo_app/main.ts', "import { x } from '../comp_user/b';\n");
  const problems: string[] = check(dir);
  expect(problems.map((p) => p.split(':')[0]).sort()).toEqual(
    ['comp_common/c.ts', 'comp_home/a.ts', 'comp_home/g.ts', 'comp_user/b.ts', 'framework/e.ts'].sort(),
  );
});
