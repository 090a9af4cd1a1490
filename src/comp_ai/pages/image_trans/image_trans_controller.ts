/**
 * The state of the photo translation: the photo sent for recognition and translation, the image
 * that comes back, the Chinese words found in it and the LLM's explanation of the chosen one, in a
 * target language the student can change.
 */
import { computed, signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { JsonKit } from '../../../framework/foundation/convert/safe_json';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AiKit } from '../../../framework/aisdk/ai_kit';
import type { ChatSdkInterface } from '../../../framework/aisdk/chat/chat_sdk_interface';
import type { TokenizationInterface } from '../../../framework/aisdk/tokenization/tokenization_interface';
import type { TtsSdkInterface } from '../../../framework/aisdk/tts/tts_sdk_interface';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { ImageKit, type ImageSize } from '../../../framework/media/image/image_kit';
import { ScreenKit } from '../../../framework/system/screen/screen_kit';
import { ScreenUtil } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { LanguageType } from '../../../comp_common/languages/language_type';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { DraggableSheetWidgetController } from '../../../comp_common/ui/sheet/draggable_sheet_widget_controller';
import type { AiImageTransRoute } from '../../ai_tool_routes';
import { AiRepository } from '../ai_repository';
import { appSchoolChatDeps, schoolChat, spokenFile, type SchoolChatDeps } from '../school_chat';
import { parseWordParameter, SplitWord, wordParseResultOf } from './image_trans_data';

/** A photo never takes more of the screen than this, so the sheet always has room. */
const MAX_IMAGE_RATIO = 0.9;
const DEFAULT_IMAGE_RATIO = 0.75;

/** The sheet keeps room for its handle and the row of words, also on a low screen: units at least. */
const MIN_SHEET_UNITS = 80;

/** A screen's size in CSS pixels, and one design unit in pixels (1 when not given). */
export interface PhotoScreen {
  width: number;
  height: number;
  unit?: number;
}

/**
 * The share of the screen height a photo of `size` takes at full screen width: at most 0.9, and
 * at most what leaves the sheet its smallest room.
 */
export function imageRatioOf(size: ImageSize, screen: PhotoScreen): number {
  const ratio = size.height / (size.width / screen.width) / screen.height;
  const room = 1 - (MIN_SHEET_UNITS * (screen.unit ?? 1)) / screen.height;
  return Math.min(ratio, MAX_IMAGE_RATIO, room);
}

/** The sheet starts where the photo ends and can be pulled up over half of it. */
export function sheetSizesOf(imageRatio: number): { min: number; max: number } {
  const min = 1 - imageRatio;
  return { min, max: min + imageRatio / 2 };
}

interface PhotoTransDeps extends SchoolChatDeps {
  repository(): Pick<AiRepository, 'postTransImage'>;
  createTokenizer(): TokenizationInterface;
  imageSize(path: string): Promise<ImageSize | null>;
  screen(): PhotoScreen;
  /** True for Confirm. */
  showRecaptureDialog(): Promise<boolean | undefined>;
  pop(): void;
}

const appDeps = (): PhotoTransDeps => ({
  repository: () => new AiRepository(),
  ...appSchoolChatDeps,
  createTokenizer: () => AiKit.createTokenizationSdk(),
  imageSize: (path) => ImageKit.getImageSize(path),
  screen: () => ({ width: ScreenKit.screenWidth, height: ScreenKit.screenHeight, unit: ScreenUtil.o(1) }),
  showRecaptureDialog: () => {
    const t = LanguageKit.get();
    return TavoDialogKit.showMessageDialog(t.no_check, t.ai_not_recognized_retake, {
      title: t.ai_chat_speak_tips,
      cancelText: t.no_cancel,
      cancelable: false,
    });
  },
  pop: () => void AppRouteKit.pop(),
});

export class PhotoTransViewModel extends ViewModel {
  private readonly log = LogKit.create('PhotoTransViewModel');
  private readonly deps: PhotoTransDeps;
  private readonly aiRepository: Pick<AiRepository, 'postTransImage'>;
  readonly targetLanguage = signal<LanguageType>(LanguageKit.getTranslateLanguageType());
  readonly currentIndex = signal(-1);
  readonly imagePath = signal('');
  readonly words = signal<readonly SplitWord[]>([]);
  readonly imageRatio = signal(DEFAULT_IMAGE_RATIO);
  readonly sheetController = new DraggableSheetWidgetController();
  /** The share of the screen the sheet covers at the moment; it follows the sheet as it is dragged. */
  readonly sheetRatio = this.sheetController.extentRatio;
  readonly currentWord = computed<SplitWord | null>(() => this.words.value[this.currentIndex.value] ?? null);
  /** The chosen word's explanation failed: the sheet offers to ask again. */
  readonly explainFailed = signal(false);
  chatClient: ChatSdkInterface | null = null;
  private tokenizerValue: TokenizationInterface | null = null;
  private ttsValue: TtsSdkInterface | null = null;
  /** Advanced by every language change: an explanation asked for before it is dropped. */
  private generation = 0;
  private loadingDepth = 0;
  /** The photo's pixel size once read, to fit it again when the screen turns. */
  private photoSize: ImageSize | null = null;
  /** The returned picture on disk, deleted when another replaces it and when the page goes. */
  private returnedImage: string | null = null;
  private readonly runs = new RunScope();

  constructor(
    readonly route: AiImageTransRoute,
    deps: Partial<PhotoTransDeps> = {},
  ) {
    super();
    this.deps = { ...appDeps(), ...deps };
    this.aiRepository = this.deps.repository();
    this.applyImageRatio(DEFAULT_IMAGE_RATIO);
  }

  override onInitialized(): void {
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    this.chatClient = await schoolChat(this.deps, this.log, this.runs);
    this.imagePath.value = this.route.imageFilePath;
    const size = await this.runs.run(this.deps.imageSize(this.route.imageFilePath));
    this.log.d(`message ${String(this.route)}`);
    if (size) {
      this.photoSize = size;
      const ratio = imageRatioOf(size, this.deps.screen());
      this.log.d(`size => ${size.width}x${size.height} ratio => ${ratio}`);
      this.applyImageRatio(ratio);
    }
    await this.translateImageAndParseToken();
  }

  /** The photo fitted to the screen as it is now (after a turn); the sheet back where it ends. */
  fitToScreen(): void {
    if (this.photoSize) this.applyImageRatio(imageRatioOf(this.photoSize, this.deps.screen()));
  }

  private applyImageRatio(ratio: number): void {
    const { min, max } = sheetSizesOf(ratio);
    this.imageRatio.value = ratio;
    const c = this.sheetController;
    c.initialSize.value = min;
    c.minSize.value = min;
    c.maxSize.value = max;
    if (c.extentRatio.peek() !== min) c.extentRatio.value = min;
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
    void this.deps.player().stop();
    void this.ttsValue?.end();
    this.deleteReturnedImage();
  }

  async translateImageAndParseToken(): Promise<void> {
    this.imagePath.value = this.route.imageFilePath;
    this.showLoading();
    let found = false;
    // The waits in here check `ended` rather than stop: the overlay must close for a page gone too.
    try {
      const texts = await this.transImage();
      if (texts && texts.length > 0) {
        const words = await this.parseTokenList(texts);
        if (words.length > 0 && !this.runs.ended) {
          found = true;
          this.words.value = words.map((w) => new SplitWord(w));
          await this.changeCurrentIndex(0);
        }
      }
    } finally {
      this.dismissLoading();
    }
    if (!found && !this.runs.ended) await this.showRecaptureDialog();
  }

  /** The texts of the recognised blocks in order; null when the request failed or found none. */
  private async transImage(): Promise<string[] | null> {
    const [response] = await this.aiRepository.postTransImage(
      this.route.imageFilePath,
      this.targetLanguage.peek().languageCode,
    );
    if (!response) return null;
    this.log.d(`#image_trans# ${String(response)}`);
    this.deleteReturnedImage();
    this.returnedImage = response.image;
    if (this.runs.ended) {
      this.deleteReturnedImage();
      return null;
    }
    this.imagePath.value = response.image;
    return response.result?.map((t) => t.text) ?? null;
  }

  private async parseTokenList(texts: string[]): Promise<string[]> {
    try {
      this.tokenizerValue ??= this.deps.createTokenizer();
      return [...((await this.tokenizerValue.start(texts)) ?? [])];
    } catch (e) {
      this.log.e(`tokenization: ${errorText(e)}`);
      return [];
    }
  }

  async changeCurrentIndex(index: number): Promise<void> {
    this.currentIndex.value = index;
    this.explainFailed.value = false;
    const word = this.words.peek()[index];
    if (!word || word.isValid) return;
    const generation = this.generation;
    this.showLoading();
    try {
      const explained = await this.checkUpdateWordShow(word);
      // A language change meanwhile, or another list, makes the answer stale.
      if (this.runs.ended || generation !== this.generation) return;
      if (!explained) {
        if (this.currentIndex.peek() === index) this.explainFailed.value = true;
        return;
      }
      const list = this.words.peek();
      if (list[index]?.word !== word.word) return;
      const next = [...list];
      next[index] = explained;
      this.words.value = next;
    } finally {
      this.dismissLoading();
    }
  }

  /** The word explained in the target language; null when the answer is missing or unusable. */
  private async checkUpdateWordShow(word: SplitWord): Promise<SplitWord | null> {
    const client = this.chatClient;
    if (!client) return null;
    try {
      const reply = await client.chatUseFunction(
        parseWordParameter(word.word, this.targetLanguage.peek().languageCode),
      );
      if (!reply) return null;
      return wordParseResultOf(JsonKit.decodeAsMap(reply.content)['content'])?.applyTo(word) ?? null;
    } catch (e) {
      this.log.e(`parseWord: ${errorText(e)}`);
      return null;
    }
  }

  /** Asks again for the chosen word's explanation, after it failed. */
  retryExplanation(): Promise<void> {
    return this.changeCurrentIndex(this.currentIndex.peek());
  }

  /** Every explanation is dropped, the photo sent again and the first word explained anew. */
  async changeLanguage(language: LanguageType): Promise<void> {
    this.targetLanguage.value = language;
    this.generation += 1;
    this.showLoading();
    try {
      this.words.value = this.words.peek().map((w) => new SplitWord(w.word));
      await this.transImage();
      if (this.runs.ended) return;
      await this.changeCurrentIndex(0);
    } finally {
      this.dismissLoading();
    }
  }

  async playAudio(text: string): Promise<void> {
    await this.deps.player().stop();
    let file: string | null;
    this.showLoading();
    try {
      file = await spokenFile(() => (this.ttsValue ??= this.deps.createTtsSdk()), text, this.log);
    } finally {
      this.dismissLoading();
    }
    if (this.runs.ended || file === null) return;
    await this.deps.player().auto(NAudioSource.file(file, { tag: text }));
  }

  stopAudio(): void {
    void this.deps.player().stop();
  }

  private async showRecaptureDialog(): Promise<void> {
    if ((await this.deps.showRecaptureDialog()) === true) this.deps.pop();
  }

  /** One overlay for nested waits: it closes with the outermost. */
  private showLoading(): void {
    if (this.loadingDepth++ === 0) this.deps.showLoading();
  }

  private dismissLoading(): void {
    if (--this.loadingDepth === 0) this.deps.dismissLoading();
  }

  private deleteReturnedImage(): void {
    const path = this.returnedImage;
    this.returnedImage = null;
    if (path) void FileKit.deleteFile(FileKit.file(path)).catch(() => undefined);
  }
}
