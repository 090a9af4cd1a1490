// @vitest-environment node
import { readdirSync } from 'node:fs';
import { expect, it } from 'vitest';
import { QUESTION_DEMO_SETS } from '../../src/comp_question/questions/question_demos';
import { useTestBackend } from '../support/test_backend';
import { registerQuestions } from './questions';

const backend = useTestBackend({ register: registerQuestions });
/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const FIXTURES = new URL('../fixtures/questions/', import.meta.url);

it('serves every set the question types register and its saved answers, and no set of no type', async () => {
  const registered = Object.entries(QUESTION_DEMO_SETS).flatMap(([name, set]) => [
    name,
    ...(set.answers ?? []),
  ]);
  const fixtures = readdirSync(FIXTURES).map((file) => file.replace(/\.json$/, ''));
  // Comparing the sorted lists works both ways: a registered name without a file fails, and so
  // does a file nobody registers. A name registered twice fails too.
  expect([...registered].sort()).toEqual(fixtures.sort());
  for (const name of registered) {
    const reply = await backend.app.inject({ url: `/demo/questions/${name}` });
    // The name sits beside the status so that a failure tells which set broke.
    expect([name, reply.statusCode]).toEqual([name, 200]);
  }
});
