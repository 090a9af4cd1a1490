/**
 * The HSK home: the current level (remembered across starts, so the top bar and the sections show
 * before the backend answers), the practice sections the backend enables and the level's mock
 * papers. A failed level list shows the error view; failed sections fall back to the defaults;
 * failed papers leave those shown.
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { JsonKit } from '../../../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { NativeRoute, type NavRoute } from '../../../../framework/foundation/router/nav_route';
import { NameTrans } from '../../../../comp_common/languages/name_trans';
import { TavoPageController } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import type { EasyLearnListResult, HSKPaperInfo } from '../../../api/hsk_list_data';
import { HSKListRepo } from '../../../api/hsk_list_repo';
import { HSKLevelInfo, HSKSectionConfig, type HSKSectionInfo } from '../../../data/hsk_data';
import { HSKKSelectListRoute } from '../../../exam_routes';
import { ExamSettings } from '../../../exam_settings';

/** The host's pages of a written exam and of one practice section. */
const HSK_EXAM_HOST_PATH = '/hsk/exam';
const HSK_SPECIAL_HOST_PATH = '/hsk/special';

/**
 * The default sections as a home-types reply enables them: a listed type is shown, any other
 * hidden (the backend alone decides), the shown first, each group in the default order.
 */
function sectionsOf(reply: EasyLearnListResult): HSKSectionInfo[] {
  const listed = new Set(reply.hskHomeTypeList.map((entry) => entry.type));
  const sections = HSKSectionConfig.getDefaultSections().map((s) =>
    s.copyWith({ showItem: listed.has(s.type) }),
  );
  return [...sections.filter((s) => s.showItem), ...sections.filter((s) => !s.showItem)];
}

/**
 * The paper with its name in the interface language; where "nameTrans" has none (or is no JSON),
 * the English name, then the Chinese one, then the paper's own name.
 */
export function withLangName(paper: HSKPaperInfo): HSKPaperInfo {
  const names = NameTrans.fromJson(JsonKit.decodeAsMap(paper.nameTrans));
  const { en, cn, zh } = names.values;
  const langName = [names.getTranslateTextOriginal(), en, cn, zh, paper.name].find((n) => n.trim() !== '');
  return paper.copyWith({ langName: langName ?? '' });
}

export class HSKListViewModel extends ViewModel {
  readonly logger = LogKit.create('HSKListViewModel');
  readonly pageController = TavoPageController.initial();
  readonly levels = signal<readonly HSKLevelInfo[]>([]);
  readonly currentLevel = signal(new HSKLevelInfo());
  readonly sections = signal<readonly HSKSectionInfo[]>([]);
  readonly papers = signal<readonly HSKPaperInfo[]>([]);

  constructor(
    readonly repo: HSKListRepo = new HSKListRepo(),
    private readonly push: (route: NavRoute) => unknown = (route) => AppRouteKit.push(route),
  ) {
    super();
    this.disposables.push(repo);
  }

  /** The first load, and the retry of the error view. */
  async initData(): Promise<void> {
    this.pageController.showLoading();
    try {
      await this.initLocalData();
      await this.loadHskList();
      if (this.currentLevel.value.id !== '') {
        await this.loadSections();
        await this.loadHskPaperList();
      } else {
        void this.changeHskLevel(this.levels.value[0]);
      }
      this.pageController.showResult();
    } catch (e) {
      this.logger.e(`HSKListViewModel initData error: ${errorText(e)}`);
      this.pageController.showError(e);
    }
  }

  /** Shows, stores and sends the level, then loads its sections and papers; the send's result is not looked at. */
  async changeHskLevel(level: HSKLevelInfo): Promise<void> {
    this.currentLevel.value = level;
    void ExamSettings.currentHskLevel.emit(level);
    await this.repo.setHskLevel(level.name);
    this.pageController.showLoading(true);
    try {
      await this.loadSections();
      await this.loadHskPaperList();
      this.pageController.showResult();
    } catch (e) {
      this.logger.e(`changeHskLevel error: ${errorText(e)}`);
      this.pageController.showError(e);
    }
  }

  /** On coming back to the page: the papers alone. */
  async reloadListData(): Promise<void> {
    await this.loadHskPaperList();
  }

  /** The HSKK practice is this app's; the other sections are the host's pages. */
  openSection(section: HSKSectionInfo): void {
    if (!section.showItem) return;
    this.push(
      section.type === 'hskk'
        ? new HSKKSelectListRoute()
        : new NativeRoute(HSK_SPECIAL_HOST_PATH, { type: section.type }),
    );
  }

  /** The host's written exam gets the paper's JSON as text. */
  openPaper(paper: HSKPaperInfo): void {
    this.push(new NativeRoute(HSK_EXAM_HOST_PATH, { item: JSON.stringify(paper.toJson()) }));
  }

  /** What the last visit left: its level and its sections. */
  private async initLocalData(): Promise<void> {
    try {
      const level = await ExamSettings.currentHskLevel.value();
      if (level.id !== '') this.currentLevel.value = level;
      const sections = await ExamSettings.getCurrentHskSections();
      if (sections.length > 0) this.sections.value = sections;
    } catch (e) {
      this.logger.w(`initLocalData: ${errorText(e)}`);
    }
  }

  private async loadHskList(): Promise<void> {
    try {
      const [levels] = await this.repo.getHSKLevelList();
      if (levels) this.levels.value = levels;
      if (this.levels.value.length === 0) {
        this.logger.w('hskLevels is empty, cannot initialize level');
        throw new Error('hskLevels is empty');
      }
    } catch (e) {
      this.logger.e(`hskLevels load error: ${errorText(e)}`);
      throw e;
    }
  }

  /** Without a reply, or on any failure, the defaults (writing hidden) are shown and stored. */
  private async loadSections(): Promise<void> {
    try {
      const [reply] = await this.repo.getHSKHomeTypes();
      await this.showSections(reply ? sectionsOf(reply) : HSKSectionConfig.getDefaultSections());
    } catch (e) {
      this.logger.e(`_loadSections error: ${errorText(e)}`);
      await this.showSections(HSKSectionConfig.getDefaultSections());
    }
  }

  private async showSections(sections: readonly HSKSectionInfo[]): Promise<void> {
    this.sections.value = sections;
    await ExamSettings.setCurrentHskSections(sections);
  }

  /** A reply for a level that is no longer the current one is dropped. */
  private async loadHskPaperList(): Promise<void> {
    const levelId = this.currentLevel.value.id;
    try {
      const [reply] = await this.repo.getHskPaperList(levelId);
      if (!reply || this.currentLevel.value.id !== levelId) return;
      this.papers.value = reply.paperList.map(withLangName);
    } catch (e) {
      this.logger.e(`_loadHskPaperList error: ${errorText(e)}`);
    }
  }
}
