/**
 * Question sets for the question-engine demo page: GET /demo/questions/<name> answers the fixture
 * sandbox/fixtures/questions/<name>.json as it is (a "questions" list of server question items),
 * with "{origin}" standing for the sandbox's own address (files a stem links to).
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { origin } from '../support/requests';

const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'questions');
/** Only plain names: a name never reaches outside the fixture folder. */
const NAME = /^[a-z0-9_]{1,64}$/;

export async function registerQuestions(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/demo/questions/:name', async (req, reply) => {
    const { name } = req.params;
    if (!NAME.test(name)) return reply.code(400).send({ code: 400, msg: 'bad question set name' });
    try {
      const text = await readFile(path.join(fixtures, `${name}.json`), 'utf8');
      return reply.type('application/json').send(text.replaceAll('{origin}', origin(req)));
    } catch {
      return reply.code(404).send({ code: 404, msg: 'no such question set' });
    }
  });
}
