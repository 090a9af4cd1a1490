/**
 * The page of a stroke-tracing question. The character is traced in the packaged stroke page,
 * shown in a sandboxed frame: the view starts it with `intView` (the character and the other
 * values travel as values, never as script text) and takes its one report per tracing, on the
 * channel "DrawComplete", as the answer.
 */
import { signal, type Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { JsonKit } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { ScreenKit } from '../../../framework/system/screen/screen_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ScreenUtil } from '../../../framework/ui/screen_util';
import { WebController } from '../../../framework/ui/web/web_controller';
import { WebWidget } from '../../../framework/ui/web/web_widget';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import { AudioAbility } from '../../arch/question_ability';
import { AbsQuestionWidget, type AbsQuestionWidgetProps } from '../../layout/abs_question_widget';
import { resourceAudio, resourceUrl } from '../common/question_play_button';
import { DEPICT_AUDIO_TAG, DepictQuestionRender, type DepictParts } from './depict_question_render';
import { StrokeResult, type DepictUserAnswer } from './depict_user_answer';

const log = LogKit.create('DepictQuestionWidget');

export const STROKE_PAGE = new AssetSource('assets/stroke/index-quiz.html', 'comp_question');
/** The folder of the character data, below the resource base. */
export const STROKE_DATA_PATH = '/oversea/hanzi-writer-data/v2.0.1/data';
/** Finished strokes, the character's outline, the student's pen. */
export const STROKE_COLORS = ['#1FC354', '#CCCCCC', '#237DFF'] as const;
export const DRAW_COMPLETE_CHANNEL = 'DrawComplete';
/** How long after a size change the page is told again. */
export const RESIZE_DELAY_MS = 200;

/** The width value of `intView`'s first call: "0" in portrait, else the screen's width. */
export const strokeWidthText = (): string => (ScreenUtil.isLandscape ? String(ScreenKit.screenWidth) : '0');

const sizeText = () => `${window.innerWidth}x${window.innerHeight}`;

export class DepictQuestionWidget extends AbsQuestionWidget<DepictUserAnswer> {
  readonly webController = new WebController();
  private readonly render$: Signal<DepictQuestionRender>;
  /** The width value of `intView`: "0" in portrait, else the screen's width, as it was at creation. */
  private readonly widthArg: string;
  private lastSize = sizeText();
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: AbsQuestionWidgetProps<DepictUserAnswer>) {
    super(props);
    const question = this.question;
    const word = question.evaluate.evaluate_text;
    log.d(`描红初始化: ${word}`);
    this.widthArg = strokeWidthText();
    this.webController.onPageFinished = () =>
      void this.webController.callFunction('intView', [...this.startValues(), this.widthArg], 'initView');
    // Watched: a page that never loads is logged and leaves the square empty.
    this.webController.onLoadError = (reason) => log.e(`描红页面加载失败: ${reason}`);
    this.webController.addJavaScriptChannel(this.onDrawComplete, DRAW_COMPLETE_CHANNEL);
    this.webController.loadAssets(STROKE_PAGE);
    this.render$ = signal(
      new DepictQuestionRender(
        word,
        question.screenCnText[0]?.content ?? '',
        question.audioFile1,
        this.webController,
        this.questionContext.userAnswer.result,
      ),
    );
  }

  /** The character, the data folder, the three colours and whether the answer is complete. */
  private startValues(): unknown[] {
    return [
      this.render$.peek().word,
      resourceUrl(STROKE_DATA_PATH),
      ...STROKE_COLORS,
      this.questionContext.userAnswer.completed,
    ];
  }

  private readonly onDrawComplete = (message: string): void => {
    log.i(`描红完成: ${message}`);
    try {
      const json = JsonKit.decodeAsMap(message);
      const result = StrokeResult.read(json);
      this.render$.value = this.render$.peek().copyWith(result);
      const context = this.questionContext;
      this.controller.setAnswer(context, context.userAnswer.updateAnswer(json));
    } catch (e) {
      log.e(`描红结果解析失败: ${errorText(e)}`);
    }
  };

  private readonly onPlay = (audioPath: string): void => {
    void this.getAbility(AudioAbility).player.auto(resourceAudio(audioPath, DEPICT_AUDIO_TAG));
  };

  override componentDidUpdate(): void {
    const size = sizeText();
    if (size === this.lastSize) return;
    log.d(`折叠屏尺寸变化: ${this.lastSize} -> ${size}`);
    this.lastSize = size;
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      // A page still loading is told the new size by its first call.
      if (this.webController.progress.peek() < 1) return;
      void this.webController.callFunction('intView', this.startValues(), 'resizeView');
    }, RESIZE_DELAY_MS);
  }

  override componentWillUnmount(): void {
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.webController.onPageFinished = undefined;
    this.webController.onLoadError = undefined;
  }

  private get parts(): DepictParts {
    return { square: <WebWidget controller={this.webController} />, onPlay: this.onPlay };
  }

  buildPortrait(): ComponentChildren {
    void ScreenUtil.revision; // every resize builds again, so that a size change is seen
    return this.render$.value.buildPortrait(this.parts);
  }

  buildLandscape(): ComponentChildren {
    void ScreenUtil.revision;
    const render = this.render$.value;
    return (
      <DeviceAdaptiveWidget
        builder={() => render.buildLandscapePhone(this.parts)}
        landscapeBuilder={() => render.buildLandscapeTablet(this.parts)}
      />
    );
  }
}
