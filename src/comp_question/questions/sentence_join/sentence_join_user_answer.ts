import type { QuestionAnswerEntity } from '../../data/question_model';
import { textOf } from '../../../framework/foundation/convert/text_form';
import { QuestionJoinAnswerEntity } from './sentence_join_answer_entity';
import { itemRenderOf, type SentenceBaseItemRender } from './sentence_join_item_render';

/**
 * The answer of one ordering question, changed in place by its page. Decoded, `ids` holds saved
 * option ids; once initialised against the options it holds the keys of the placed pieces in tap
 * order.
 */
export class SentenceJoinUserAnswer {
  joinAnswers: QuestionJoinAnswerEntity[] = [];
  /** Whether `ids` holds piece keys (the pieces have been built once). */
  private keyed = false;

  constructor(public ids: string[] = []) {}

  /**
   * Builds the pieces and turns saved option ids into piece keys: every piece of a saved id, in
   * piece order, once. Built again (its page made anew), it keeps the placed keys that still name
   * a piece instead of reading them as option ids, so the selection survives.
   */
  initializeJoinMessage(options: readonly QuestionAnswerEntity[]): void {
    this.joinAnswers = options.map((o, i) => QuestionJoinAnswerEntity.fromOption(o, i));
    const next: string[] = [];
    const add = (key: string) => {
      if (!next.includes(key)) next.push(key);
    };
    for (const entry of this.ids) {
      if (this.keyed) {
        if (this.joinAnswers.some((p) => p.key === entry)) add(entry);
      } else {
        for (const piece of this.joinAnswers) if (piece.id === entry) add(piece.key);
      }
    }
    this.ids = next;
    this.keyed = true;
  }

  isSelected(key: string): boolean {
    return this.ids.includes(key);
  }

  /** Takes the key out when it is placed, else appends it; gives `ids`. */
  getUserAnswer(key: string): string[] {
    const i = this.ids.indexOf(key);
    if (i >= 0) this.ids.splice(i, 1);
    else this.ids.push(key);
    return this.ids;
  }

  /** The placed pieces in tap order. */
  getUserSelectAnswer(pieces: readonly QuestionJoinAnswerEntity[]): QuestionJoinAnswerEntity[] {
    return this.ids.flatMap((key) => pieces.find((p) => p.key === key) ?? []);
  }

  /**
   * The option ids in tap order. An entry that names no piece (an answer not yet initialised)
   * is a saved option id already and stays as it is.
   */
  chosenIds(): string[] {
    return this.ids.map((key) => this.joinAnswers.find((p) => p.key === key)?.id ?? key);
  }

  /** The render of one piece, in the pool or in the answer row. */
  getItemRender(
    borderColor: number,
    isPoolItem: boolean,
    piece: QuestionJoinAnswerEntity,
  ): SentenceBaseItemRender {
    return itemRenderOf(piece, this.isSelected(piece.key), isPoolItem, borderColor);
  }

  toString(): string {
    return `SentenceJoinUserAnswer(ids: ${textOf(this.ids)})`;
  }
}
