import type { AiInterface } from '../ai_interface';

export interface TokenizationInterface extends AiInterface {
  /** The Chinese words of the texts, in the order first found, without repeats; null on failure. */
  start(texts: string[]): Promise<Set<string> | null>;
}
