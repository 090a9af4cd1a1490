/** Splits texts into Chinese words with the LLM service's tokenizer. */
import { isJsonMap } from '../../foundation/convert/safe_json';
import { LogKit } from '../../foundation/log/log_kit';
import type { HttpInterface } from '../../foundation/network/http/http_interface';
import type { DoubaoSetup } from '../ai_interface';
import { DoubaoManager } from '../support/doubao_base';
import { TokenResponse } from './data';
import type { TokenizationInterface } from './tokenization_interface';

/**
 * With the g flag, match returns every run instead of the first one with its groups. It also
 * starts from the beginning of the string each time, so the shared constant carries nothing over
 * between calls. Characters outside the range, such as Latin letters, digits and punctuation,
 * split a run.
 */
const HANZI_RUN = /[\u4e00-\u9fa5]+/g;

/**
 * The words of one text: for each well-formed span (0 <= start < end <= length), the Chinese
 * characters of the token joined together, when there are any.
 */
export function extractTokensFromText(text: string, offsetMapping: readonly (readonly number[])[]): string[] {
  const words: string[] = [];
  for (const entry of offsetMapping) {
    if (entry.length !== 2) continue;
    const [start, end] = entry;
    // Bounds are checked first because slice would not complain: it counts a negative start from
    // the end and cuts an end past the text.
    if (!(start >= 0 && end <= text.length && start < end)) continue;
    // For '我a们' with [0, 3] the runs are '我' and '们', joined to '我们'. A token without Chinese
    // characters gives null here and adds no word.
    const runs = text.slice(start, end).match(HANZI_RUN);
    const word = runs ? runs.join('') : '';
    if (word !== '') words.push(word);
  }
  return words;
}

export class TokenizationDouboImpl implements TokenizationInterface {
  private managerValue: DoubaoManager | null = null;

  constructor(
    private readonly http: HttpInterface,
    private readonly setup: DoubaoSetup,
  ) {}

  /**
   * Created on first use and then kept, so later calls to start share one manager.
   */
  private get manager(): DoubaoManager {
    this.managerValue ??= new DoubaoManager(this.setup);
    return this.managerValue;
  }

  /**
   * Gets the access, posts all texts in one request, reads the reply strictly and collects the
   * words. A failure at any of these steps is logged and becomes null, while an empty set means
   * the reply was fine but held no Chinese words.
   */
  async start(texts: string[]): Promise<Set<string> | null> {
    try {
      const auth = await this.manager.updateAuth('tokenization');
      const resp = await this.http.post(
        `${this.setup.baseUrl}/tokenization`,
        { model: auth.model, text: texts },
        { contentType: 'application/json', headers: DoubaoManager.headers(auth) },
      );
      const body: unknown = resp.data;
      if (!isJsonMap(body)) throw new TypeError('The tokenization reply is not a JSON object');
      LogKit.i(`parseToken ${JSON.stringify(body)}`);
      const tokens = TokenResponse.fromJson(body);
      const words = new Set<string>();
      // Item i is taken to belong to text i. The smaller count keeps both lookups in range when
      // the reply has more or fewer items than were asked for.
      const n = Math.min(tokens.data.length, texts.length);
      for (let i = 0; i < n; i++) {
        // A Set iterates in order of first insertion, which gives the promised order without
        // repeats.
        for (const w of extractTokensFromText(texts[i], tokens.data[i].offset_mapping)) words.add(w);
      }
      return words;
    } catch (e) {
      console.warn(`tokenization failed: ${String(e)}`);
      return null;
    }
  }
}
