/** The common services every page relies on: remote configuration, permissions, prompts. */
import { fail, fixture, get, ok, post, type BackendModule } from './backend_module';

/**
 * Fixtures are read from disk on each call, so an edited file shows in the next reply without a
 * restart.
 */
const common: BackendModule = {
  replies: [
    get('/tavo-api/api/common/system/config', ({ query }) =>
      // The configuration's value travels as JSON text.
      query['code'] === 'app_version'
        ? ok(JSON.stringify(fixture('app_version.json')))
        : fail(40004, `unknown config code: ${query['code'] ?? ''}`),
    ),
    get('/tavo-api/api/common/school/permission', () => ok(fixture('school_permission.json'))),
    post('/tavo-api-v3/api/hw/ai/prompt/query/selfCreateQuestion/prompt', ({ body }) => {
      // A POST without a body arrives as undefined; the optional access lets it end in the 40004
      // reply instead of throwing.
      const key = (body as Record<string, unknown> | undefined)?.['promptKey'];
      if (key !== 'qa_correct') return fail(40004, `unknown prompt: ${String(key)}`);
      const record = fixture('prompt_qa_correct.json') as Record<string, unknown>;
      // The prompt must come after the spread, so that its JSON text replaces the object read from
      // the fixture.
      return ok({ ...record, prompt: JSON.stringify(record['prompt']) });
    }),
  ],
};

export default common;
