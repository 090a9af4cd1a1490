import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { registerBackend } from '../backend/api';

export interface TestBackendOptions {
  /** What the server serves: the backend with its modules unless told otherwise. */
  register?: (app: FastifyInstance) => unknown;
  /** Listens on a free port of 127.0.0.1, for what shows only over a real socket. */
  listen?: boolean;
}

/**
 * The backend of a test file: started before its first test, closed after its last. Read `app`
 * (and, when it listens, `origin`: "http://127.0.0.1:<port>") in the tests, not when the file loads.
 */
export function useTestBackend(options: TestBackendOptions = {}): {
  readonly app: FastifyInstance;
  readonly origin: string;
} {
  let app: FastifyInstance | null = null;
  let origin: string | null = null;
  beforeAll(async () => {
    app = Fastify();
    await (options.register ?? registerBackend)(app);
    if (options.listen) origin = await app.listen({ port: 0, host: '127.0.0.1' });
    else await app.ready();
  });
  afterAll(() => app?.close());
  return {
    get app() {
      if (!app) throw new Error('the backend starts before the first test');
      return app;
    },
    get origin() {
      if (origin === null) throw new Error('the backend listens only when asked to, once started');
      return origin;
    },
  };
}
