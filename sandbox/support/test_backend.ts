import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { registerBackend } from '../backend/api';

/**
 * The backend of a test file: started before its first test, closed after its last. Read `app` in
 * the tests, not when the file loads.
 */
export function useTestBackend(): { readonly app: FastifyInstance } {
  let app: FastifyInstance | null = null;
  beforeAll(async () => {
    app = Fastify();
    await registerBackend(app);
    await app.ready();
  });
  afterAll(() => app?.close());
  return {
    get app() {
      if (!app) throw new Error('the backend starts before the first test');
      return app;
    },
  };
}
