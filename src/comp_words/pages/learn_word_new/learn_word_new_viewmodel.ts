/**
 * The new-word book: the first page of the words the student saved (at most 50; no further page is
 * asked for), reloaded by a pull; a word's star removes it once the server confirms. Failures are
 * only logged, and the list keeps what it showed.
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { WordsApi } from '../../api/words_api';
import type { LearnWordListModel } from '../../data/words_data';
import { DeleteCollectionWordRequest, GetCollectionWordListRequest } from '../../data/words_dto';
import { firstWithId, type LiveWordOwner } from '../../ui/word_card_data';
import { toggledFold } from '../../ui/word_list_edit';

const BOOK_PAGE_SIZE = 50;

export class LearnWordNewViewModel extends ViewModel implements LiveWordOwner {
  private readonly logger = LogKit.create('LearnWordNewViewModel');
  readonly wordList = signal<readonly LearnWordListModel[]>([]);
  readonly isLoading = signal(false);
  pageNum = 1;
  readonly pageSize = BOOK_PAGE_SIZE;

  constructor(private readonly api: WordsApi = new WordsApi()) {
    super();
  }

  override onInitialized(): void {
    void this.loadData();
  }

  liveWord(wordId: string): LearnWordListModel | undefined {
    return firstWithId(this.wordList.peek(), wordId);
  }

  async loadData(): Promise<void> {
    if (this.isLoading.peek()) return;
    this.isLoading.value = true;
    this.pageNum = 1;
    try {
      const [data, error] = await this.api.getCollectionWordList(
        new GetCollectionWordListRequest({ pageNum: this.pageNum, pageSize: this.pageSize }),
      );
      if (!error && data) this.wordList.value = data;
      else this.logger.e(`加载收藏单词列表失败: ${errorText(error ?? 'no data')}`);
    } catch (e) {
      this.logger.e(`加载收藏单词列表异常: ${errorText(e)}`);
    } finally {
      this.isLoading.value = false;
    }
  }

  toggleFold(word: LearnWordListModel): void {
    const next = toggledFold(this.wordList.peek(), word.wordId);
    if (!next) return;
    this.wordList.value = next;
    this.logger.i(
      `切换单词展开状态: ${word.content}, isFold: ${String(firstWithId(next, word.wordId)?.isFold)}`,
    );
  }

  /** The card's star: the word leaves the book once the server took the removal. */
  async deleteCollection(word: LearnWordListModel): Promise<boolean> {
    try {
      const [, error] = await this.api.deleteCollectionWord(
        new DeleteCollectionWordRequest({ wordId: word.wordId }),
      );
      if (error) {
        this.logger.e(`取消收藏失败: ${errorText(error)}`);
        return false;
      }
      this.wordList.value = this.wordList.peek().filter((w) => w.wordId !== word.wordId);
      this.logger.i('取消收藏成功');
      return true;
    } catch (e) {
      this.logger.e(`删除收藏异常: ${errorText(e)}`);
      return false;
    }
  }
}
