/**
 * The access data of one LLM engine, cached until its validity runs out. Each engine has its own
 * manager, so engines never share access data.
 */
import { LogKit } from '../../foundation/log/log_kit';
import type { DoubaoModelAuth, DoubaoSetup } from '../ai_interface';
import { AiException } from './ai_exception';

export class DoubaoManager {
  private auth: DoubaoModelAuth | null = null;

  constructor(private readonly setup: DoubaoSetup) {}

  /**
   * The cached access data while the whole seconds since it was fetched stay below its validity,
   * else fresh data from the set-up; fails with "Doubao auth failed" when the set-up gives none.
   */
  async updateAuth(kind = 'default'): Promise<DoubaoModelAuth> {
    const cached = this.auth;
    if (cached && Math.trunc((Date.now() - cached.fetchTime) / 1000) < cached.expiredTime) return cached;
    const auth = await this.setup.getAuth(kind);
    if (!auth) throw new AiException('Doubao auth failed');
    // The key may travel through error texts of the HTTP client: keep it out of every log line.
    LogKit.addSecret(auth.apiKey);
    this.auth = auth;
    return auth;
  }

  /** The headers of every request to the LLM service. */
  static headers(auth: DoubaoModelAuth): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${auth.apiKey}` };
  }
}
