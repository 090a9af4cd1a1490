/** Reply records of the tokenization endpoint, read strictly: a missing or mistyped key fails. */
import type { JsonMap } from '../../foundation/convert/safe_json';
import { StrictJson } from '../support/strict_json';

/**
 * Tokens of one input text. Reading checks types only: the length and bounds of the offset pairs
 * are left to extractTokensFromText, which skips the unusable ones.
 */
class TokenizationItem {
  constructor(
    readonly object: string,
    readonly index: number,
    readonly total_tokens: number,
    readonly token_ids: number[],
    /** For each token, its start and end in the text (UTF-16 units). */
    readonly offset_mapping: number[][],
  ) {}

  static fromJson(json: JsonMap): TokenizationItem {
    return new TokenizationItem(
      StrictJson.string(json, 'object'),
      StrictJson.int(json, 'index'),
      StrictJson.int(json, 'total_tokens'),
      StrictJson.list(json, 'token_ids').map((v) => StrictJson.intItem(v, 'token_ids')),
      StrictJson.list(json, 'offset_mapping').map((pair) => {
        // The outer list read does not vouch for its items, so each pair is checked before `map`.
        // One item that is not a list fails the whole reply.
        if (!Array.isArray(pair)) throw new TypeError("type 'offset_mapping' item is not a list");
        return pair.map((v) => StrictJson.intItem(v, 'offset_mapping'));
      }),
    );
  }
}

export class TokenResponse {
  constructor(
    readonly object: string,
    readonly id: string,
    readonly model: string,
    readonly data: TokenizationItem[],
    readonly created: number,
  ) {}

  /**
   * Builds the whole record or throws; there is no partial result. A missing `created` therefore
   * loses the words too, although the tokenizer does not use that value. The order of `data` is
   * kept, because its items are matched to the request's texts by position.
   */
  static fromJson(json: JsonMap): TokenResponse {
    return new TokenResponse(
      StrictJson.string(json, 'object'),
      StrictJson.string(json, 'id'),
      StrictJson.string(json, 'model'),
      StrictJson.list(json, 'data').map((item) => TokenizationItem.fromJson(StrictJson.item(item, 'data'))),
      StrictJson.int(json, 'created'),
    );
  }
}
