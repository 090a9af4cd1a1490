/**
 * The parts of a free-writing page: the stem (title line, text, pictures, file cards, recording)
 * and the answer card. Every action calls back into the page; nothing here keeps state.
 */
import { CHINESE } from '../../../../framework/ui/base/chinese_content';
import type { ComponentChildren } from 'preact';
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { STANDARD_PLAY_ICONS, IconFontGlyph } from '../../../../comp_common/ui/icon/common_icons';
import { CommonPlayVoice } from '../../../../comp_common/ui/view/play_voice/common_play_voice';
import { AudioPlayerWaveWidget } from '../../../../comp_common/ui/view/wave/audio_player_wave_widget';
import { DurationX } from '../../../../framework/foundation/extension/duration_x';
import { AudioKit } from '../../../../framework/media/audio/audio_kit';
import { AudioPlayWidget } from '../../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../../framework/media/audio/audio_source';
import type { AudioState } from '../../../../framework/media/audio/audio_state';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { du, duSp } from '../../../../framework/ui/screen_util';
import type { QuestionEntity, QuestionScreenTextEntity } from '../../../data/question_model';
import type { QuestionJudgeResult } from '../../../arch/question_judge_result';
import { underlinedText } from '../../common/stem_render';
import { networkSource, type NetworkSource } from '../../evaluate/common/evaluate_sources';
import type { FileItem, FreeWriteUserAnswer } from '../free_write_user_answer';
import styles from './free_write_question_widget.module.css';

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

const FILE_ICONS: [string[], string][] = [
  [['xlsx', 'xls'], '03excel.png'],
  [['docx', 'doc'], '01word.png'],
  [['pptx', 'ppt'], '02ppt.png'],
  [['pdf'], '04pdf.png'],
  [['txt'], '05txt.png'],
  [['zip', 'rar'], '09zip.png'],
  [['mp4', 'avi', 'mov'], '07vidio.png'],
  [['mp3', 'wav', 'aac'], '08music.png'],
];

/** The icon of a stem file by its extension, any case. */
function fileIconOf(extension: string): string {
  const ext = extension.toLowerCase();
  const name = FILE_ICONS.find(([exts]) => exts.includes(ext))?.[1] ?? '15unknown.png';
  return `assets/images/${name}`;
}

const asset = (path: string) => new AssetSource(path, 'comp_question');

/** A stem item of type "file". */
class FreeWriteFileModel {
  constructor(
    readonly title: string,
    readonly fileUrl: string,
    readonly fileExtension: string,
    readonly resourceId: string,
  ) {}

  static fromScreenText(item: QuestionScreenTextEntity): FreeWriteFileModel {
    return new FreeWriteFileModel(item.title, item.fileUrl, item.fileExtension, item.resourceId);
  }

  get isPicture(): boolean {
    return PICTURE_EXTENSIONS.has(this.fileExtension.toLowerCase());
  }
}

/** The title line: the interface language's translation, else the English one; never the Chinese. */
function titleLineOf(question: QuestionEntity): string | null {
  const first = question.screenText[0];
  if (!first) return null;
  const values = first.translation_obj.values as Record<string, string>;
  const code = LanguageKit.langType.value.languageCode;
  const own = values[code] ?? '';
  if (code !== 'zh' && own.trim() !== '') return own;
  return values.en ?? '';
}

/** What the page offers the render. */
export interface FreeWriteActions {
  preview(url: string, params?: Record<string, unknown>): void;
  play(item: FileItem): void;
  record(): void;
  upload(): void;
  delete(item: FileItem): void;
  changeText(text: string): void;
}

/** The remaining time of one recording while it plays; nothing otherwise. */
function AudioTimeDisplayWidget({ source, state }: { source: NAudioSource; state: AudioState }) {
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  useEffect(() => {
    const a = AudioKit.instance.positionStream.listen(setPosition);
    const b = AudioKit.instance.durationStream.listen(setDuration);
    return () => {
      a.cancel();
      b.cancel();
    };
  }, []);
  const shown = state.isPlaying && AudioKit.instance.isCurrentAudioSource(source) && duration > 0;
  return (
    <span class={styles.remaining} data-testid="free-write-remaining">
      {shown ? DurationX.mmss(Math.max(0, duration - position)) : ''}
    </span>
  );
}

const PAUSE = 0xe650;
const PLAY = 0xe652;
const playDrawings = {
  [PAUSE]: () => <path d="M8 6h3v12H8zm5 0h3v12h-3z" fill="currentColor" />,
  [PLAY]: () => <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />,
};

function playerOf(source: NetworkSource): NAudioSource {
  return NAudioSource.network(source.url, { tag: source.tag });
}

/** The flags of the page the answer card reads while it draws. */
interface FreeWriteFlags {
  imageUploading: ReadonlySignal<boolean>;
  audioUploading: ReadonlySignal<boolean>;
}

const ANSWER_KINDS = ['text', 'audio', 'image'] as const;
type AnswerKind = (typeof ANSWER_KINDS)[number];

export class FreeWriteWidgetRender {
  constructor(
    readonly question: QuestionEntity,
    readonly isReview: boolean,
    readonly userAnswer: FreeWriteUserAnswer,
    readonly judgeResult: QuestionJudgeResult | null,
    readonly hostExtra: Record<string, unknown>,
    readonly actions: FreeWriteActions,
    readonly flags: FreeWriteFlags,
  ) {}

  /** A question that names no answer form takes all three. */
  private accepts(kind: AnswerKind): boolean {
    const named = this.question.answerType.filter((k) => ANSWER_KINDS.includes(k as AnswerKind));
    return named.length === 0 || named.includes(kind);
  }

  /** Whether the review shows a comment, and with it the score. */
  get hasComment(): boolean {
    const comment = this.judgeResult?.commentText;
    return comment !== null && comment !== undefined && comment !== '';
  }

  /** The stem of a written question: shared with the composition's task. */
  static buildQuestionContent(
    question: QuestionEntity,
    extra: Record<string, unknown>,
    preview: (url: string, params?: Record<string, unknown>) => void,
  ): ComponentChildren {
    const texts = LanguageKit.get();
    const title = titleLineOf(question);
    const text = question.screenText.find((s) => s.type === 'text');
    const files = question.screenText.filter((s) => s.type === 'file').map(FreeWriteFileModel.fromScreenText);
    const audio = question.screenText.find((s) => s.type === 'audio');
    const pictures = files.filter((f) => f.isPicture);
    const others = files.filter((f) => !f.isPicture);
    return (
      <div class={styles.stem} data-testid="free-write-stem">
        {title !== null ? (
          <p class={styles.title} dir="auto" lang={CHINESE}>
            {title}
          </p>
        ) : null}
        {text ? (
          <p class={styles.stemText} dir="auto" lang={CHINESE} data-testid="free-write-stem-text">
            {underlinedText(text.content)}
          </p>
        ) : null}
        {pictures.length > 0 ? (
          <div class={styles.thumbs}>
            {pictures.map((f) => (
              <button
                type="button"
                class={styles.thumb}
                data-testid="free-write-stem-picture"
                onClick={() => preview(f.fileUrl)}
              >
                <ImageWidget source={f.fileUrl} width={du(76)} height={du(76)} fit="cover" />
              </button>
            ))}
          </div>
        ) : null}
        {others.map((f) => (
          <button
            type="button"
            class={styles.fileCard}
            data-testid="free-write-stem-file"
            data-icon={fileIconOf(f.fileExtension)}
            onClick={() => preview(f.fileUrl, { ...extra, resourceId: f.resourceId })}
          >
            <ImageWidget source={asset(fileIconOf(f.fileExtension))} width={du(32)} height={du(32)} />
            <span class={styles.fileTitle} dir="auto">
              {f.title}
            </span>
          </button>
        ))}
        {audio ? (
          <StemAudioCard source={networkSource(audio.content)} label={texts.home_audio_content} />
        ) : null}
      </div>
    );
  }

  buildAnswerCard(): ComponentChildren {
    const texts = LanguageKit.get();
    const a = this.userAnswer;
    return (
      <div class={styles.card} data-testid="free-write-answer">
        <div class={styles.cardHeader}>
          <span>{texts.home_answer}</span>
          {this.isReview && this.hasComment ? (
            <span class={styles.score} data-testid="free-write-score">
              {String(Math.trunc(this.judgeResult?.score ?? 0))}
            </span>
          ) : null}
        </div>
        {this.accepts('text') ? this.buildTextBox() : this.buildActions()}
        {this.accepts('audio') && a.hasAudioFile ? this.buildRecordings() : null}
        {this.accepts('image') && a.imageFiles.length > 0 ? this.buildPhotos() : null}
      </div>
    );
  }

  private buildTextBox(): ComponentChildren {
    const texts = LanguageKit.get();
    if (this.isReview) {
      return this.userAnswer.text === '' ? null : (
        <textarea
          class={styles.readOnly}
          readOnly
          value={this.userAnswer.text}
          data-testid="free-write-text"
        />
      );
    }
    return (
      <div class={styles.textBox}>
        <textarea
          class={styles.field}
          data-testid="free-write-text"
          placeholder={texts.home_input_content}
          value={this.userAnswer.text}
          onInput={(e) => this.actions.changeText(e.currentTarget.value)}
        />
        {this.buildActions()}
      </div>
    );
  }

  /**
   * The record and upload buttons of the forms the question takes: under the text field, or on
   * their own when no text is taken, so that every form can be answered.
   */
  private buildActions(): ComponentChildren {
    if (this.isReview || !(this.accepts('audio') || this.accepts('image'))) return null;
    const texts = LanguageKit.get();
    const recordBusy = this.flags.audioUploading.value;
    const uploadBusy = this.flags.imageUploading.value;
    return (
      <div class={styles.actions}>
        {this.accepts('audio') ? (
          <button
            type="button"
            class={styles.action}
            data-testid="free-write-record"
            aria-busy={recordBusy}
            onClick={() => !recordBusy && this.actions.record()}
          >
            {recordBusy ? <span class={styles.spinner} /> : <MicIcon />}
            <span>{recordBusy ? texts.home_uploading : texts.home_reocrd}</span>
          </button>
        ) : null}
        {this.accepts('image') ? (
          <button
            type="button"
            class={styles.action}
            data-testid="free-write-upload"
            aria-busy={uploadBusy}
            onClick={() => !uploadBusy && this.actions.upload()}
          >
            {uploadBusy ? <span class={styles.spinner} /> : <span class={styles.plus}>+</span>}
            <span>{uploadBusy ? texts.home_uploading : texts.home_upload}</span>
          </button>
        ) : null}
      </div>
    );
  }

  private buildRecordings(): ComponentChildren {
    if (this.flags.audioUploading.value) {
      return (
        <div class={styles.uploadingRow} data-testid="free-write-audio-uploading">
          <span class={styles.spinner} />
          <span>{LanguageKit.get().home_uploading}</span>
        </div>
      );
    }
    return this.userAnswer.audioFiles.map((item) => {
      const source = playerOf(networkSource(item.file));
      return (
        <AudioPlayWidget
          source={source}
          builder={(state) => (
            <div class={styles.recording} data-testid="free-write-recording" data-file={item.file}>
              <button
                type="button"
                class={styles.play}
                data-testid="free-write-play"
                data-playing={state.isPlaying}
                onClick={() => this.actions.play(item)}
              >
                <IconFontGlyph
                  codePoint={state.isPlaying ? PAUSE : PLAY}
                  size={du(18)}
                  drawings={playDrawings}
                />
              </button>
              <button type="button" class={styles.wave} onClick={() => this.actions.play(item)}>
                <AudioPlayerWaveWidget barCount={12} isPlaying={state.isPlaying} />
              </button>
              <AudioTimeDisplayWidget source={source} state={state} />
              {this.isReview ? null : <DeleteButton onTap={() => this.actions.delete(item)} />}
            </div>
          )}
        />
      );
    });
  }

  private buildPhotos(): ComponentChildren {
    return (
      <div class={styles.thumbs}>
        {this.userAnswer.imageFiles.map((item) => (
          <div class={styles.photo} data-testid="free-write-photo" data-file={item.file}>
            <button type="button" class={styles.thumb} onClick={() => this.actions.preview(item.file)}>
              <ImageWidget source={item.file} width={du(75)} height={du(75)} fit="cover" />
            </button>
            {this.isReview ? null : (
              <span class={styles.photoDelete}>
                <DeleteButton onTap={() => this.actions.delete(item)} />
              </span>
            )}
          </div>
        ))}
      </div>
    );
  }
}

export function DeleteButton({
  onTap,
  testId = 'free-write-delete',
}: {
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      class={styles.delete}
      data-testid={testId}
      aria-label="delete"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      ×
    </button>
  );
}

function MicIcon() {
  return (
    <svg viewBox="0 0 24 24" width={duSp(16)} height={duSp(16)} aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4" fill="none" stroke="currentColor" stroke-width="2" />
    </svg>
  );
}

/** The stem recording's card: it shows the player's state only; entering the question plays it. */
function StemAudioCard({ source, label }: { source: NetworkSource; label: string }) {
  return (
    <div class={styles.audioCard} data-testid="free-write-stem-audio">
      <ImageWidget source={asset('assets/images/08music.png')} width={du(32)} height={du(32)} />
      <span class={styles.audioLabel}>{label}</span>
      <AudioPlayWidget
        source={playerOf(source)}
        builder={(state) => (
          <div class={styles.strip}>
            <CommonPlayVoice
              playing={state.isPlaying}
              loading={state.isBuffering || state.isPreloading}
              size={du(18)}
              playIcons={STANDARD_PLAY_ICONS}
            />
            <AudioPlayerWaveWidget barCount={12} isPlaying={state.isPlaying} />
          </div>
        )}
      />
    </div>
  );
}
