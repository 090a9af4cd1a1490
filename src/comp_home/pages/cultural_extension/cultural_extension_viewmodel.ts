import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { pathOf } from '../../../framework/foundation/extension/uri';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { VideoPageRoute } from '../../../comp_common/mediator/routes/common_page_routes';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { HomeTabRepo } from '../../api/home_tab_repo';
import { PagedList } from '../../api/paged_list';
import { CulturalCategory, CulturalContentItem } from './cultural_extension_data';
import { CulturalExtensionRepo } from './cultural_extension_repo';

const CULTURE_PAGE_SIZE = 20;
/** The page asks for its videos in this order of the server's. */
const SORT_TYPE = 2;

/**
 * The cultural videos by category: the categories in server order with the first selected, and a
 * paged grid of the selected category's videos. A category change starts its first page at once,
 * keeping the old cards until it arrives; a page asked for before the change is dropped.
 */
export class CulturalExtensionViewModel extends ViewModel {
  private readonly log = LogKit.create('CulturalExtensionViewModel');
  /** The catalogType of the selected category; 0 until one is known. */
  readonly selectedCategory = signal(0);
  readonly categories = signal<readonly CulturalCategory[]>([]);
  readonly pageController = TavoPageController.initial();
  private readonly list: PagedList<CulturalContentItem>;

  constructor(
    private readonly repo = new CulturalExtensionRepo(),
    private readonly homeTabRepo = new HomeTabRepo(),
  ) {
    super();
    this.disposables.push(repo, homeTabRepo);
    this.list = new PagedList({
      pageSize: CULTURE_PAGE_SIZE,
      fetch: async (cursor) => {
        const [record] = await this.repo.queryCulturalContentList({
          pageNum: cursor.page,
          pageSize: CULTURE_PAGE_SIZE,
          sortType: SORT_TYPE,
          catalog: this.selectedCategory.peek(),
        });
        if (!record) {
          this.log.e('加载文化内容失败: ');
          return null;
        }
        return { items: record.list.map(CulturalContentItem.of), total: record.total };
      },
      onException: (e) => this.log.e(`加载文化内容失败: ${errorText(e)}`),
    });
  }

  get contents() {
    return this.list.items;
  }

  /** The body shows the error view while set; the contents request decides it last. */
  get isError() {
    return this.list.isError;
  }

  get contentScrollController() {
    return this.list.scrollController;
  }

  override onInitialized(): void {
    void this.initData();
  }

  /** First load and retry: the categories, then the first page of the selected one. */
  async initData(): Promise<void> {
    this.pageController.showLoading();
    this.isError.value = false;
    await this.loadCategories();
    await this.list.reload();
    this.pageController.showResult();
  }

  private async loadCategories(): Promise<void> {
    try {
      const [record] = await this.repo.queryCulturalCategories();
      // A failed request keeps what was there.
      if (!record) return;
      const items = record.hwExpandCourseCatalogTypeList;
      if (items.length === 0) {
        this.isError.value = true;
        return;
      }
      this.isError.value = false;
      const first = items[0].catalogType;
      this.selectedCategory.value = first;
      this.categories.value = items.map((item) => CulturalCategory.of(item, first));
    } catch (e) {
      this.isError.value = true;
      this.log.e(`加载文化分类失败: ${errorText(e)}`);
    }
  }

  /** From a tab or a chip: the grid goes to its top and refills from page 1 of that category. */
  changeCategory(catalogType: number): void {
    this.selectedCategory.value = catalogType;
    this.categories.value = this.categories.peek().map((c) => c.select(catalogType));
    this.contentScrollController.jumpTo(0);
    void this.list.reload();
  }

  /** A card: the play is reported (its outcome does not matter) and the video opens. */
  playContent(item: CulturalContentItem): void {
    this.log.d(`点击文化拓展内容-->${item.expandCourseId} - ${item.resourceName}}`);
    this.log.d(`url-->${pathOf(item.fileUrl)}`);
    void this.reportPlayAiVideo(item.expandCourseId);
    void AppRouteKit.push(new VideoPageRoute({ videoUrl: item.fileUrl, title: item.resourceName }));
  }

  async reportPlayAiVideo(expandCourseId: string): Promise<void> {
    const [data] = await this.homeTabRepo.reportPlayAiVideo(expandCourseId);
    if (data !== null) this.log.i(`reportPlayAiVideo: ${JSON.stringify(data)}`);
  }

  override onDisposed(): void {
    this.list.discard();
    super.onDisposed();
  }
}
