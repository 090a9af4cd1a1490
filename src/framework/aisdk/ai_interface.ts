/**
 * What every engine shares: the marker of the engine interfaces, the supplier of signed addresses
 * and the set-up records that start-up hands to `AiKit`.
 */

/** Marker of the engine interfaces. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AiInterface {}

/** Gives the engine's signed service address, or null when the backend gave none. */
export type UrlSupplier = () => Promise<string | null>;

/** The speech-cloud engines' set-up; it has nothing to set. */
export class AiCloudSetup {}

/** The LLM access data. The key is a credential: it never goes into a text form or a log line. */
export class DoubaoModelAuth {
  constructor(
    readonly apiKey: string,
    readonly model: string,
    /** Validity in seconds, counted from `fetchTime`. */
    readonly expiredTime: number,
    /** Epoch milliseconds at which the supplier produced it. */
    readonly fetchTime: number,
  ) {}

  toString(): string {
    return `DoubaoModelAuth(model: ${this.model}, expiredTime: ${this.expiredTime}, fetchTime: ${this.fetchTime})`;
  }
}

/** The LLM engines' set-up. */
export interface DoubaoSetup {
  /** Access data for a kind of use ("tokenization" or "default"), or null. */
  getAuth: (kind: string) => Promise<DoubaoModelAuth | null>;
  /** The LLM service's address, whose path is "/api/v3" (a setting of the build's environment). */
  baseUrl: string;
}
