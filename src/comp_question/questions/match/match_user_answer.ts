import type { QuestionTheme } from '../../arch/question_config';
import { ResourceType } from '../../arch/resource_type';
import type { QuestionCorrectAnswer } from '../../data/question_model';
import { parenForm } from '../../../framework/foundation/convert/text_form';
import {
  MATCH_BLUE,
  MATCH_IMAGE_ITEM_HEIGHT,
  MATCH_ITEM_HEIGHT,
  MatchConnectAudioItemRender,
  MatchConnectBaseItemRender,
  MatchConnectHtmlItemRender,
  MatchConnectImageItemRender,
  MatchConnectRowStatus,
  MatchConnectTextItemRender,
  MatchItemLocationType,
  MathConnectRowRender,
  TRANSPARENT,
  matchItemOffSet,
  type ItemBase,
} from './match_widget_render';

/** A column entry as the board reads it: a screen text on the left, an answer on the right. */
interface MatchEntry {
  readonly id: string;
  readonly type: string;
  readonly content: string;
}

/** A stored pair "l-r" as its two ids; a missing id is "" (a part without "-" has no right id). */
export function splitPair(part: string): [string, string] {
  const fields = part.split('-');
  return [fields[0], fields[1] ?? ''];
}

/**
 * Whether a correct answer holds the pair, in either order. Each correct answer text is a list of
 * pairs joined by ","; a pair counts only when it equals one of them, so "1-2" is not right
 * against "11-22".
 */
export function isCorrectPair(
  correctAnswers: readonly QuestionCorrectAnswer[],
  leftId: string,
  rightId: string,
) {
  const forward = `${leftId}-${rightId}`;
  const backward = `${rightId}-${leftId}`;
  return correctAnswers.some((c) =>
    c.answer.split(',').some((part) => part === forward || part === backward),
  );
}

const CONNECTED = new Set([
  MatchConnectRowStatus.connect,
  MatchConnectRowStatus.correct,
  MatchConnectRowStatus.wrong,
]);

/**
 * The answer of one matching question: the rows of the board and its two columns. One mutable
 * object, changed in place by the page and read by the converter, the behavior and the analysis.
 * None of its operations notifies anybody: the page hands it to the controller after each change.
 */
export class MatchConnectUserAnswer {
  userAnswerList: MathConnectRowRender[];
  leftItems: MatchConnectBaseItemRender[] = [];
  rightItems: MatchConnectBaseItemRender[] = [];
  normalBorderColor = 0xffe2e2e2;
  itemBackgroundColor = TRANSPARENT;
  /** The height of every item and row frame of this board, in orientation units. */
  matchItemHeight = MATCH_ITEM_HEIGHT;
  /** The distance between two row slots, fixed when the board is built; tops are multiples of it. */
  pitch = MATCH_ITEM_HEIGHT + matchItemOffSet();

  constructor({ userAnswerList = [] }: { userAnswerList?: MathConnectRowRender[] } = {}) {
    this.userAnswerList = userAnswerList;
  }

  /** Builds the columns and, for a new answer, the rows of left item i beside right item i. */
  initializeDisplayMessage(
    answers: readonly MatchEntry[],
    correctAnswers: readonly QuestionCorrectAnswer[],
    review: boolean,
    screenTexts: readonly MatchEntry[],
    theme: QuestionTheme,
  ): void {
    this.normalBorderColor = theme.borderColor;
    this.itemBackgroundColor = 0xccffffff;
    this.updateMatchItemHeight(answers, screenTexts);
    this.leftItems = screenTexts.map((t, i) =>
      this.getItemRender(this.itemBackgroundColor, t.content, i, t.id, MatchItemLocationType.left, t.type),
    );
    this.rightItems = answers.map((a, i) =>
      this.getItemRender(this.itemBackgroundColor, a.content, i, a.id, MatchItemLocationType.right, a.type),
    );
    if (this.userAnswerList.length === 0) {
      this.userAnswerList = this.leftItems.map(
        (left, i) =>
          new MathConnectRowRender(
            i * this.pitch,
            left.id,
            this.rightItems[i]?.id ?? '',
            MatchConnectRowStatus.normal,
            theme.highlightColor,
          ),
      );
      return;
    }
    this.userAnswerList.forEach((row, i) => {
      this.changeItemTop(row.leftId, i);
      this.changeItemTop(row.rightId, i);
      // A stored answer opened in review: every row is judged, connected or not.
      if (review) {
        const status = isCorrectPair(correctAnswers, row.leftId, row.rightId)
          ? MatchConnectRowStatus.correct
          : MatchConnectRowStatus.wrong;
        this.userAnswerList[i] = row.copyWith({ status, top: i * this.pitch });
      }
    });
  }

  /** Boards with an image among their entries have taller items. */
  updateMatchItemHeight(answers: readonly MatchEntry[], screenTexts: readonly MatchEntry[]): void {
    const image = [...answers, ...screenTexts].some(
      (e) => ResourceType.fromString(e.type) === ResourceType.image,
    );
    this.matchItemHeight = image ? MATCH_IMAGE_ITEM_HEIGHT : MATCH_ITEM_HEIGHT;
    this.pitch = this.matchItemHeight + matchItemOffSet();
  }

  getItemRender(
    fill: number,
    content: string,
    index: number,
    id: string,
    location: MatchItemLocationType,
    type: string,
  ): MatchConnectBaseItemRender {
    const base: ItemBase = {
      borderColor: this.normalBorderColor,
      backgroundColor: fill,
      isClickable: false,
      id,
      top: index * this.pitch,
      location,
    };
    switch (ResourceType.fromString(type)) {
      case ResourceType.pinyin:
        return new MatchConnectTextItemRender(base, content, 'pinyin');
      case ResourceType.audio:
        return new MatchConnectAudioItemRender(base, content);
      case ResourceType.html:
        return new MatchConnectHtmlItemRender(base, content);
      case ResourceType.image:
        return new MatchConnectImageItemRender(base, content);
      default:
        return new MatchConnectTextItemRender(base, content, 'FZKTK');
    }
  }

  private columnOf(location: MatchItemLocationType): MatchConnectBaseItemRender[] {
    return location === MatchItemLocationType.left ? this.leftItems : this.rightItems;
  }

  /** Replaces the first item of the column with that id by a changed copy. */
  private changeItem(
    column: MatchConnectBaseItemRender[],
    id: string,
    change: (item: MatchConnectBaseItemRender) => MatchConnectBaseItemRender,
  ): void {
    const i = column.findIndex((item) => item.id === id);
    if (i >= 0) column[i] = change(column[i]);
  }

  private recoloured(
    item: MatchConnectBaseItemRender,
    selected: boolean,
    change: { top?: number; isClickable?: boolean } = {},
  ) {
    const { border, fill } = this.getItemColor(item.id, selected);
    return item.copyWith({ ...change, borderColor: border, backgroundColor: fill });
  }

  /** A tap on an item: breaks the connection it is in, then selects it in its column. */
  changeItemSelect(item: MatchConnectBaseItemRender): void {
    const rowIndex = this.userAnswerList.findIndex(
      (r) => (r.leftId === item.id || r.rightId === item.id) && r.status !== MatchConnectRowStatus.normal,
    );
    if (rowIndex >= 0) {
      const row = this.userAnswerList[rowIndex];
      this.userAnswerList[rowIndex] = row.copyWith({ status: MatchConnectRowStatus.normal });
      if (item.location === MatchItemLocationType.right) {
        this.changeItem(this.leftItems, row.leftId, (partner) => this.recoloured(partner, false));
      } else {
        this.changeItem(this.rightItems, row.rightId, (partner) => this.recoloured(partner, false));
      }
    }
    const column = this.columnOf(item.location);
    const selected = column.findIndex((i) => i.isClickable);
    if (selected >= 0) column[selected] = this.recoloured(column[selected], false, { isClickable: false });
    this.changeItem(column, item.id, (tapped) => this.recoloured(tapped, true, { isClickable: true }));
  }

  /** One item of each column is selected: a connection is pending. */
  isLineConnect(): boolean {
    return this.leftItems.some((i) => i.isClickable) && this.rightItems.some((i) => i.isClickable);
  }

  /** Puts the selected pair into the topmost row that is not connected; the displaced items swap in. */
  dealItemConnect(): void {
    const left = this.leftItems.find((i) => i.isClickable);
    const right = this.rightItems.find((i) => i.isClickable);
    if (!left || !right) return;
    const c = this.userAnswerList.findIndex((r) => r.status === MatchConnectRowStatus.normal);
    if (c < 0) return;
    const target = this.userAnswerList[c];
    this.userAnswerList = this.userAnswerList.map((row) => {
      let next = row;
      if (row.leftId === left.id) next = next.copyWith({ leftId: target.leftId });
      if (row.rightId === right.id) next = next.copyWith({ rightId: target.rightId });
      return next;
    });
    this.userAnswerList[c] = target.copyWith({
      leftId: left.id,
      rightId: right.id,
      status: MatchConnectRowStatus.preConnect,
    });
    const pitch = this.pitch;
    // An item that leaves the rows (a column with more entries than rows) takes the place of the
    // one that came in, instead of staying under it.
    const moved = (
      item: MatchConnectBaseItemRender,
      idOf: (r: MathConnectRowRender) => string,
      incoming: MatchConnectBaseItemRender,
    ) => {
      const j = this.userAnswerList.findIndex((r) => idOf(r) === item.id);
      if (j >= 0) return item.copyWith({ top: j * pitch });
      return item.id === idOf(target) ? item.copyWith({ top: incoming.top }) : item;
    };
    this.leftItems = this.leftItems.map((i) => moved(i, (r) => r.leftId, left));
    this.rightItems = this.rightItems.map((i) => moved(i, (r) => r.rightId, right));
  }

  /** The pair has arrived: its row is connected. */
  changeConnectRowStatus(): void {
    const i = this.userAnswerList.findIndex((r) => r.status === MatchConnectRowStatus.preConnect);
    if (i >= 0)
      this.userAnswerList[i] = this.userAnswerList[i].copyWith({ status: MatchConnectRowStatus.connect });
  }

  /** Clears both selections; inside a connected row the items turn transparent. */
  cancelItemSelect(): void {
    for (const column of [this.leftItems, this.rightItems]) {
      const i = column.findIndex((item) => item.isClickable);
      if (i >= 0) column[i] = this.recoloured(column[i], false, { isClickable: false });
    }
  }

  /** Border and fill of an item by the status of the first row holding its id. */
  getItemColor(id: string, selected: boolean): { border: number; fill: number } {
    const row = this.userAnswerList.find((r) => r.leftId === id || r.rightId === id);
    const status = row?.status ?? MatchConnectRowStatus.normal;
    if (CONNECTED.has(status)) return { border: TRANSPARENT, fill: TRANSPARENT };
    return { border: selected ? MATCH_BLUE : this.normalBorderColor, fill: this.itemBackgroundColor };
  }

  /** Moves the first left and the first right item of that id to the slot, unselected in look. */
  changeItemTop(id: string, slot: number): void {
    const top = slot * this.pitch;
    this.changeItem(this.leftItems, id, (item) => this.recoloured(item, false, { top }));
    this.changeItem(this.rightItems, id, (item) => this.recoloured(item, false, { top }));
  }

  /** In review: every connected row is judged right or wrong; unconnected rows stay as they are. */
  updateMatchStatusOnReviewState(correctAnswers: readonly QuestionCorrectAnswer[]): void {
    this.userAnswerList.forEach((row, i) => {
      this.changeItemTop(row.leftId, i);
      this.changeItemTop(row.rightId, i);
      const status =
        row.status === MatchConnectRowStatus.normal
          ? MatchConnectRowStatus.normal
          : isCorrectPair(correctAnswers, row.leftId, row.rightId)
            ? MatchConnectRowStatus.correct
            : MatchConnectRowStatus.wrong;
      this.userAnswerList[i] = row.copyWith({ status, top: i * this.pitch });
    });
  }

  toString(): string {
    return parenForm('MatchConnectUserAnswer', [['userAnswerList', this.userAnswerList]]);
  }
}
