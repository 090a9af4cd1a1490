/**
 * The page of a free-writing question: the stem and the answer card, where the student types,
 * records (in the recording sheet) and adds photos. Every change goes to the engine at once; a
 * file is uploaded as soon as it is made and lands in the answer current when its upload ends,
 * so two uploads and text typed meanwhile all stay.
 */
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { FilePreviewKit } from '../../../../comp_common/foundation/file_preview/file_preview_kit';
import { TavoPermissionKit } from '../../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { TavoDialogKit } from '../../../../comp_common/ui/dialog/tavo_dialog_kit';
import type { Subscription } from '../../../../framework/foundation/async/stream';
import type { LocalFile } from '../../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { UploadKit } from '../../../../framework/foundation/network/download/upload_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { KeyboardKit } from '../../../../framework/system/keyboard/keyboard_kit';
import { Permissions } from '../../../../framework/system/permission/permissions';
import { AudioAbility, RecorderAbility } from '../../../arch/question_ability';
import { AbsQuestionWidget } from '../../../layout/abs_question_widget';
import { adapt } from '../../../layout/question_screen';
import { networkSource } from '../../evaluate/common/evaluate_sources';
import { FileItem, type FreeWriteUserAnswer } from '../free_write_user_answer';
import { keyboardLifted } from '../keyboard_lift';
import { choosePhoto, confirmDelete, uploadPhoto } from '../written_answer_actions';
import { FreeWriteAnalysisWidget } from './free_write_analysis_widget';
import { FreeWriteWidgetRender, type FreeWriteActions } from './free_write_widget_render';
import { RecordingDialog } from './recording_dialog';
import styles from './free_write_question_widget.module.css';

const log = LogKit.create('FreeWriteQuestionWidget');

export class FreeWriteQuestionWidget extends AbsQuestionWidget<FreeWriteUserAnswer> {
  private readonly isRecording = signal(false);
  private readonly volume = signal(0.5);
  private readonly isImageUploading = signal(false);
  private readonly isAudioUploading = signal(false);
  private readonly scroller: { current: HTMLDivElement | null } = { current: null };
  private subscriptions: Subscription[] | null = null;

  get userAnswer(): FreeWriteUserAnswer {
    return this.questionContext.userAnswer;
  }

  get isReview(): boolean {
    return this.sceneType.review;
  }

  private get recorder() {
    const recorder = this.getAbility(RecorderAbility).recorder;
    this.subscriptions ??= [
      recorder.listenRecording((r) => (this.isRecording.value = r)),
      recorder.listenVolume((v) => (this.volume.value = v)),
    ];
    return recorder;
  }

  override componentWillUnmount(): void {
    for (const s of this.subscriptions ?? []) s.cancel();
    this.subscriptions = null;
  }

  private store(edit: (answer: FreeWriteUserAnswer) => FreeWriteUserAnswer): void {
    const context = this.latestContext();
    this.controller.setAnswer(context, edit(context.userAnswer));
  }

  private readonly actions: FreeWriteActions = {
    preview: (url, params) => void FilePreviewKit.preview(url, params),
    play: (item) => void this.getAbility(AudioAbility).player.auto(networkSource(item.file)),
    changeText: (text) => {
      if (!this.isReview) this.store((a) => a.updateTextAnswer(text));
    },
    record: () => void this.record(),
    upload: () => void this.addPhoto(),
    delete: (item) => void this.deleteFile(item),
  };

  private async record(): Promise<void> {
    if (this.isReview) return;
    const recorder = this.recorder;
    if (this.isRecording.peek()) {
      await recorder.stop();
      return;
    }
    if (!(await TavoPermissionKit.requestPermission(Permissions.microphone))) return;
    const stop = () => recorder.stop();
    const sheet = TavoDialogKit.showModalBottomSheet((route) => (
      <RecordingDialog
        recording={this.isRecording}
        volume={this.volume}
        onStop={stop}
        onClose={() => void stop()}
        dismiss={() => AppRouteKit.popDialog(route)}
      />
    ));
    // However the sheet goes, the recording ends and is kept.
    void sheet.then(() => {
      if (this.isRecording.peek()) void recorder.stop();
    });
    await this.getAbility(AudioAbility).player.stop();
    let file: LocalFile | null;
    try {
      file = await recorder.start({ convertToMp3: true });
    } catch (e) {
      log.e('录音失败', e);
      return;
    }
    log.d(`录音文件路径: ${file?.path ?? null}`);
    if (!file) {
      log.d('录音失败');
      return;
    }
    void this.uploadRecording(file);
  }

  private async uploadRecording(file: LocalFile): Promise<void> {
    if (file.path === '') {
      log.w(`录音文件不存在或路径为空: ${file.path}`);
      return;
    }
    this.isAudioUploading.value = true;
    try {
      const [url, error] = await UploadKit.upload(file, 'user-upload');
      if (error) {
        log.e(`上传录音失败: ${errorText(error)}`);
        return;
      }
      if (!url) {
        // The local path means nothing to the server: nothing is added.
        log.w(`录音上传成功但没有地址: ${file.path}`);
        return;
      }
      log.d(`录音上传成功: ${url}`);
      this.store((a) => a.addFile(new FileItem(url, `audio_${Date.now()}.mp3`, 'audio')));
      log.d('录音保存成功');
    } finally {
      this.isAudioUploading.value = false;
    }
  }

  private async addPhoto(): Promise<void> {
    if (this.isReview || this.isImageUploading.peek()) return;
    const file = await choosePhoto(log);
    if (!file) return;
    this.isImageUploading.value = true;
    try {
      const url = await uploadPhoto(file, log);
      if (url) this.store((a) => a.addFile(new FileItem(url, `image_${Date.now()}.jpg`, 'image')));
    } finally {
      this.isImageUploading.value = false;
    }
  }

  private async deleteFile(item: FileItem): Promise<void> {
    if (this.isReview) return;
    if (!(await confirmDelete())) return;
    if (item.type === 'audio') await this.getAbility(AudioAbility).player.stop();
    this.store((a) => a.removeFile(item));
  }

  private build(landscape: boolean): ComponentChildren {
    const context = this.questionContext;
    const render = new FreeWriteWidgetRender(
      this.question,
      this.isReview,
      this.userAnswer,
      context.judgeResult,
      context.extra.extra,
      this.actions,
      { imageUploading: this.isImageUploading, audioUploading: this.isAudioUploading },
    );
    const page = (
      <div
        class={styles.page}
        // Room for the flow's controls beside the column.
        style={landscape ? { paddingInline: adapt(200) } : undefined}
        data-testid="free-write-page"
        ref={(el) => {
          this.scroller.current = el;
        }}
        onClick={(e) => {
          if (e.target === e.currentTarget) KeyboardKit.hideKeyboard();
        }}
      >
        <div class={styles.column}>
          {FreeWriteWidgetRender.buildQuestionContent(
            this.question,
            context.extra.extra,
            this.actions.preview,
          )}
          {render.buildAnswerCard()}
          {this.isReview ? (
            <FreeWriteAnalysisWidget controller={this.controller} questionContext={context} />
          ) : null}
        </div>
      </div>
    );
    return keyboardLifted(page, 120, this.scroller);
  }

  buildPortrait(): ComponentChildren {
    return this.build(false);
  }

  /** The same column: the engine's empty landscape view would hide the question on a tablet. */
  buildLandscape(): ComponentChildren {
    return this.build(true);
  }
}
