// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { check } from './check_boundaries.mjs';

/** A src/ folder of the given files. */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'bounds-'));
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), text);
  }
  return dir;
}

const flagged = (dir: string) => (check(dir) as string[]).map((p) => p.split(':')[0]).sort();

it('flags a feature importing another feature, the framework importing upwards and the sandbox', () => {
  const dir = tree({
    'comp_home/a.ts': "import { x } from '../comp_user/b';\nimport { y } from '../comp_common/c';\n",
    'comp_user/b.ts': "export const x = await import('../comp_words/d');\n",
    'framework/e.ts': "import { z } from '../comp_common/c';\n",
    'comp_common/c.ts': "import '../../sandbox/server';\nexport const y = 1;\n",
    'comp_course/f.ts': "import { q } from '../comp_question/q';\n",
    'comp_home/g.ts': "import { q } from '../comp_question/q';\n",
    'tavo_app/main.ts': "import { x } from '../comp_user/b';\n",
  });
  expect(flagged(dir)).toEqual(
    ['comp_common/c.ts', 'comp_home/a.ts', 'comp_home/g.ts', 'comp_user/b.ts', 'framework/e.ts'].sort(),
  );
});

it('keeps the question engine core from importing question types and views', () => {
  const dir = tree({
    'comp_question/arch/controller.ts':
      "import { ChoiceQuestionType } from '../questions/choice/choice_type';\n",
    'comp_question/arch/map.ts': "import type { Page } from '../layout/page';\n",
    'comp_question/data/record.ts': "export const r = () => import('../questions/x');\n",
    'comp_question/questions/choice/choice_type.ts': "import { c } from '../../arch/contract';\n",
    'comp_question/layout/page.tsx': "import { t } from '../questions/choice/choice_type';\n",
    'comp_question/arch/contract.ts': "import { e } from '../data/entity';\n",
    'comp_question/data/entity.ts': 'export const e = 1;\n',
    'comp_question/question_comp_app.ts': "import { t } from './questions/choice/choice_type';\n",
  });
  expect(check(dir)).toEqual([
    'comp_question/arch/controller.ts: may not import ../questions/choice/choice_type (the engine core knows no question type or view)',
    'comp_question/arch/map.ts: may not import ../layout/page (the engine core knows no question type or view)',
    'comp_question/data/record.ts: may not import ../questions/x (the engine core knows no question type or view)',
  ]);
});

it('flags modules that import each other, also through others and by type only', () => {
  const dir = tree({
    'comp_common/a.ts': "import { b } from './b';\nexport const a = 1;\n",
    'comp_common/b.ts': "import type { C } from './c/index';\nexport const b = 1;\n",
    'comp_common/c/index.ts': "import { a } from '../a';\nexport const c = a;\n",
    'comp_common/d.tsx': "import { a } from './a';\n",
    'framework/e.ts': "import { f } from './f';\n",
    'framework/f.ts': 'export const f = 1;\n',
  });
  expect(check(dir)).toEqual([
    'comp_common/a.ts: import cycle through comp_common/a.ts, comp_common/b.ts, comp_common/c/index.ts',
  ]);
});

it('lets a dynamic import close a loop: a route table loads its pages, which name its routes', () => {
  const dir = tree({
    'comp_home/home_comp_route.ts': "export class R {}\nexport const load = () => import('./pages/p');\n",
    'comp_home/pages/p.tsx': "import { R } from '../home_comp_route';\nexport const p = R;\n",
  });
  expect(check(dir)).toEqual([]);
});

it('lets only the entry point and tests import a component declaration, which loads its pages', () => {
  const dir = tree({
    'comp_home/home_comp_app.ts':
      "import { R } from './home_routes';\nexport const load = () => import('./pages/p');\n",
    'comp_home/home_routes.ts': 'export class R {}\n',
    'comp_home/pages/p.tsx':
      "import { R } from '../home_routes';\nimport type { H } from '../home_comp_app';\n",
    'comp_home/home_comp_app.test.ts': "import { H } from './home_comp_app';\n",
    'tavo_app/components.ts': "import { H } from '../comp_home/home_comp_app';\n",
  });
  expect(flagged(dir)).toEqual(['comp_home/pages/p.tsx']);
});

it('takes a new comp_ folder for a feature without a list to name it in', () => {
  const dir = tree({
    'comp_lesson/a.ts': "import { c } from '../comp_common/c';\nimport { h } from '../comp_home/h';\n",
    'comp_common/c.ts': 'export const c = 1;\n',
    'comp_home/h.ts': 'export const h = 1;\n',
  });
  expect(check(dir)).toEqual(['comp_lesson/a.ts: comp_lesson may not import comp_home (../comp_home/h)']);
});
