/**
 * The task of a spoken reply and how its parts are drawn: the title, the picture, and the audio
 * clip or the text. Paths of the package (audio, picture) lie under the set's local resource root.
 */
import type { ComponentChildren } from 'preact';
import { du } from '../../../framework/ui/screen_util';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { HorizontalAudioPlayWidget } from '../../../comp_common/ui/view/audio_play/horizontal_audio_play_widget';
import type { QuestionAudioSource } from '../../arch/question_media';
import { ResourceType } from '../../arch/resource_type';
import type { QuestionEntity } from '../../data/question_model';
import { questionPinyin } from '../common/question_pinyin';
import styles from './reply_question.module.css';

export class ReplyWidgetRender {
  constructor(
    readonly kind: ResourceType,
    readonly title: string,
    /** A local file when the kind is audio, else the screen text itself. */
    readonly content: string,
    /** A local picture. */
    readonly logo: string,
  ) {}

  /** "Question N " and the task's description in the interface language, with the root's paths. */
  static of(question: QuestionEntity, root: string): ReplyWidgetRender {
    const first = question.screenText[0];
    const kind = ResourceType.fromString(first?.type ?? '');
    const index = LangStringFormatX.format(LanguageKit.get().hskk_reply_quesution_index, question.index);
    const title = `${index} ${question.questionDescriptionObj.getTranslateTextTarget()}`;
    const text = first?.content ?? '';
    const content = kind === ResourceType.audio ? `${root}/${text}` : text;
    return new ReplyWidgetRender(kind, title, content, `${root}/${question.logo}`);
  }

  get audio(): QuestionAudioSource & { kind: 'file' } {
    return { kind: 'file', path: this.content, tag: this.content };
  }

  /** The title, then the picture beside the audio bar (audio) or the text with pinyin (html). */
  buildQuestionScreenText(onPlay: (source: QuestionAudioSource) => void): ComponentChildren {
    return (
      <div class={styles.task} data-testid="reply-task">
        <p class={styles.title} data-testid="reply-title">
          {this.title}
        </p>
        <div class={styles.taskRow}>
          <div class={styles.logo}>
            <ImageWidget source={this.logo} width={du(42)} height={du(42)} fit="cover" />
          </div>
          {this.kind === ResourceType.audio ? (
            <div data-testid="reply-task-audio">
              <HorizontalAudioPlayWidget source={this.audio} barCount={5} onTap={() => onPlay(this.audio)} />
            </div>
          ) : null}
          {this.kind === ResourceType.html ? (
            <div class={styles.taskText} data-testid="reply-task-text">
              {questionPinyin(this.content, { hanzi: 24, pinyin: 13, autoFit: true, minFontScale: 0.6 })}
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}
