/** The tablet build of a stroke-tracing question, for the developer gallery "landscape". */
import { useMemo } from 'preact/hooks';
import { WebController } from '../../../framework/ui/web/web_controller';
import { WebWidget } from '../../../framework/ui/web/web_widget';
import { QuestionMedia } from '../../arch/question_media';
import { resourceAudio, resourceUrl } from '../common/question_play_button';
import { DEPICT_AUDIO_TAG, DepictQuestionRender } from './depict_question_render';
import { STROKE_COLORS, STROKE_DATA_PATH, STROKE_PAGE } from './depict_question_widget';
import { StrokeResult } from './depict_user_answer';

const PINYIN = '<span><font pinyin="shí">十</font></span>';

/** 十 traced without a mistake: the stroke page shows it whole, the stars all lit. */
export function DepictQuestionTabletShowcase() {
  const render = useMemo(() => {
    const web = new WebController();
    web.onPageFinished = () =>
      void web.callFunction(
        'intView',
        ['十', resourceUrl(STROKE_DATA_PATH), ...STROKE_COLORS, true],
        'initView',
      );
    web.loadAssets(STROKE_PAGE);
    return new DepictQuestionRender(
      '十',
      PINYIN,
      'oversea/question/demo/shi.mp3',
      web,
      new StrokeResult(0, 2),
    );
  }, []);
  return render.buildLandscapeTablet({
    square: <WebWidget controller={render.webController} />,
    onPlay: (path) => void QuestionMedia.player.auto(resourceAudio(path, DEPICT_AUDIO_TAG)),
  });
}
