/**
 * The choice of an HSKK question type: built-in level data shows cards 1 to 3 at once, and the
 * backend's answer replaces them when it comes; when the backend cannot be reached the defaults stay.
 */
import { signal } from '@preact/signals';
import { type JsonMap } from '../../../../framework/foundation/convert/safe_json';
import { errorMessage, errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { HSKKRepo } from '../../../api/hskk_practice_repo';
import { HSKKLevel } from '../../../data/hskk_practice_data';
import { HSKKStudyProgressRoute } from '../../../exam_routes';
import { filterTypesByQuestionType, type HSKKTypeInfo } from './hskk_type_info';

/** What the page shows before the backend answers, and when it cannot. */
const DEFAULT_LEVEL_DATA: JsonMap = Object.freeze({
  levelId: '1',
  hskkLevel: 'hskk_middle',
  hskLevel: 'HSK5级',
  questionType: [{ type: 'hskk:ls:repeat' }, { type: 'hskk:ls:answer' }, { type: 'hskk:ls:qa' }],
});

export class HSKKSelectListViewModel extends ViewModel {
  readonly logger = LogKit.create('HSKKSelectListViewModel');
  readonly isLoading = signal(true);
  readonly errorText = signal<string | null>(null);
  readonly currentLevel = signal(HSKKLevel.junior);
  readonly cards = signal<readonly HSKKTypeInfo[]>([]);
  /** The map the cards are chosen from and a session takes its values from. */
  readonly levelData = signal<JsonMap | null>(null);
  /** In the language of the page's opening. */
  readonly levelNames: Readonly<Record<string, string>>;

  constructor(
    readonly repo: HSKKRepo = new HSKKRepo(),
    private readonly push: (route: NavRoute) => unknown = (route) => AppRouteKit.push(route),
  ) {
    super();
    this.disposables.push(repo);
    const t = LanguageKit.get();
    this.levelNames = {
      [HSKKLevel.junior.value]: t.no_hskkJunior,
      [HSKKLevel.middle.value]: t.no_hskkMiddle,
      [HSKKLevel.senior.value]: t.no_hskkSenior,
    };
  }

  /** The title: the current level's name. */
  get levelName(): string {
    return this.levelNames[this.currentLevel.value.value] ?? 'HSKK';
  }

  override onInitialized(): void {
    this.logger.i('HSKKSelectListViewModel initialized');
    void this.initializeData();
  }

  /** Loads the level data; also the retry. */
  async initializeData(): Promise<void> {
    try {
      this.isLoading.value = true;
      this.errorText.value = null;
      this.levelData.value = DEFAULT_LEVEL_DATA;
      this.currentLevel.value = HSKKLevel.junior;
      this.showSuccessWithLevel();
      try {
        const [data, error] = await this.repo.getHSKKLevelType();
        if (!error && data) {
          this.levelData.value = data;
          const level = data['hskkLevel'] ?? HSKKLevel.junior.value;
          this.currentLevel.value = HSKKLevel.fromValue(typeof level === 'string' ? level : '');
          this.showSuccessWithLevel();
        }
      } catch (e) {
        this.logger.w(`API调用失败，继续使用静态数据: ${errorText(e)}`);
      }
    } catch (e) {
      this.logger.e(`初始化数据失败: ${errorText(e)}`);
      this.showError(errorMessage(e));
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Throws when the level data's "questionType" is there but no list. */
  private showSuccessWithLevel(): void {
    const data = this.levelData.value;
    if (!data) {
      this.logger.w('API数据为空，无法显示题型');
      return;
    }
    const list = data['questionType'] ?? [];
    if (!Array.isArray(list)) throw new TypeError(`questionType is no list: ${JSON.stringify(list)}`);
    this.logger.i(`API返回的questionType: ${JSON.stringify(list)}`);
    this.cards.value = filterTypesByQuestionType(list);
    this.errorText.value = null;
    this.isLoading.value = false;
  }

  private showError(text: string): void {
    this.errorText.value = text;
    this.isLoading.value = false;
  }

  /** Starts a practice session of the card's type; the selection stays under it. */
  selectType(card: HSKKTypeInfo): void {
    const data = this.levelData.value;
    this.logger.i(`HSKKSelectListViewModel==selectType: ${JSON.stringify(data)}`);
    if (!data) return;
    const text = (key: string, fallback: string): string => {
      const v = data[key] ?? fallback;
      if (typeof v !== 'string') throw new TypeError(`${key} is no text: ${JSON.stringify(v)}`);
      return v;
    };
    let route: HSKKStudyProgressRoute;
    try {
      route = new HSKKStudyProgressRoute({
        levelId: text('levelId', '1'),
        hskkLevel: text('hskkLevel', HSKKLevel.junior.value),
        hskLevel: text('hskLevel', 'HSK5级'),
        businessQuestionType: card.type,
        title: card.title,
      });
    } catch (e) {
      this.logger.w(`selectType: ${errorText(e)}`);
      return;
    }
    this.push(route);
  }
}
