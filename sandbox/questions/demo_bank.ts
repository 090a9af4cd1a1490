/**
 * Every question of the demo sets (sandbox/fixtures/questions/*.json) by its id, so that the
 * sandbox's hosts of questions (lesson anchors, the classroom's bank, homework packages) ask the
 * same questions as the demo page instead of copies of them. "{origin}" in a question stands for
 * the sandbox's address; `withOrigin` fills it in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type DemoQuestion = Record<string, unknown> & { id: string; question_type: string };

const FOLDER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'questions');

function readBank(): Map<string, DemoQuestion> {
  const bank = new Map<string, DemoQuestion>();
  for (const name of readdirSync(FOLDER)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const set = JSON.parse(readFileSync(path.join(FOLDER, name), 'utf8')) as { questions?: DemoQuestion[] };
    for (const q of set.questions ?? []) {
      if (bank.has(q.id)) throw new Error(`demo question ${q.id} is in two sets`);
      bank.set(q.id, q);
    }
  }
  return bank;
}

const BANK = readBank();

/** The demo question of this id, or undefined. */
export const demoQuestion = (id: string): DemoQuestion | undefined => BANK.get(id);

/** The demo questions of these ids, in that order; an unknown id fails loudly (a fixture's typo). */
export function demoQuestions(ids: readonly string[]): DemoQuestion[] {
  return ids.map((id) => {
    const q = BANK.get(id);
    if (!q) throw new Error(`no demo question ${id}`);
    return q;
  });
}

/** A copy of the value with "{origin}" in its texts replaced. */
export function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).split('{origin}').join(origin)) as T;
}
