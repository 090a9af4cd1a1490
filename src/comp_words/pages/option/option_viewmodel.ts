/**
 * A yes/no practice on fixed data: twenty times the same word; any answer moves on 1.5 s later, and
 * after the last one the result page takes this page's place. The answers are not counted.
 */
import { signal } from '@preact/signals';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LearnWordResultRoute } from '../../../comp_common/mediator/routes/words_routes';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';

/** A character with its pinyin. */
export class Word {
  constructor(
    readonly character: string,
    readonly pinyin: string,
  ) {}
}

export enum QuestionType {
  audioText = 'audioText',
  imageText = 'imageText',
}

const FIXED_WORD: readonly Word[] = [new Word('苹', 'ping'), new Word('果', 'guo')];
const QUESTION_COUNT = 20;
/** From an answer to the next question, in ms. */
const ANSWER_PAUSE = 1500;

export class OptionViewModel extends ViewModel {
  readonly currentIndex = signal(1);
  readonly totalCount = signal(QUESTION_COUNT);
  readonly progress = signal(0);
  readonly timeText = signal('00:02');
  readonly words = signal<readonly Word[]>([]);
  readonly questionType = signal(QuestionType.audioText);
  readonly isAnswered = signal(false);
  readonly selectedAnswer = signal<boolean | null>(null);
  userLanguage = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  override onInitialized(): void {
    this.userLanguage = LanguageKit.locale.languageCode;
    this.currentIndex.value = 1;
    this.totalCount.value = QUESTION_COUNT;
    this.initCurrentQuestion();
  }

  override onDisposed(): void {
    // A page that is gone moves on to nothing.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.onDisposed();
  }

  private initCurrentQuestion(): void {
    this.words.value = FIXED_WORD;
    this.questionType.value = QuestionType.audioText;
    this.progress.value = this.currentIndex.peek() / this.totalCount.peek();
  }

  selectAnswer(answer: boolean): void {
    if (this.isAnswered.peek()) return;
    this.selectedAnswer.value = answer;
    this.isAnswered.value = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.nextQuestion();
    }, ANSWER_PAUSE);
  }

  nextQuestion(): void {
    if (this.currentIndex.peek() < this.totalCount.peek()) {
      this.currentIndex.value += 1;
      this.progress.value = this.currentIndex.peek() / this.totalCount.peek();
      this.isAnswered.value = false;
      this.selectedAnswer.value = null;
      this.initCurrentQuestion();
      return;
    }
    this.finishStudy();
  }

  finishStudy(): void {
    void AppRouteKit.pushReplacement(
      new LearnWordResultRoute({
        sessionId: '',
        correctCount: this.currentIndex.peek() - 1,
        totalCount: this.totalCount.peek(),
        userLanguage: this.userLanguage,
        isHomeRecommend: false,
      }),
    );
  }
}
