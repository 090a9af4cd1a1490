/**
 * What a practice session drives besides its own state: the speech and LLM engines, the upload,
 * the evaluation reader, the shared player, the microphone permission, toasts, navigation and the
 * pager. The page's view-model takes the app's kits; tests hand in fakes of each.
 */
import { AiKit } from '../../../../framework/aisdk/ai_kit';
import type { ChatSdkInterface } from '../../../../framework/aisdk/chat/chat_sdk_interface';
import type { IatSdkInterface } from '../../../../framework/aisdk/iat/iat_sdk_interface';
import type { IseSdkInterface } from '../../../../framework/aisdk/ise/ise_sdk_interface';
import type { TtsSdkInterface } from '../../../../framework/aisdk/tts/tts_sdk_interface';
import { FileKit } from '../../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import { UploadKit, type UploadResult } from '../../../../framework/foundation/network/download/upload_kit';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { AudioKit } from '../../../../framework/media/audio/audio_kit';
import { NAudioSource } from '../../../../framework/media/audio/audio_source';
import { Permissions } from '../../../../framework/system/permission/permissions';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { TavoPermissionKit } from '../../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { IseXmlKit } from '../../../../comp_common/foundation/xml_render/ise_xml_kit';
import { SwipePagerController } from '../../../../comp_common/ui/pager/swipe_pager_controller';

/**
 * The practice page's pager as the view-model moves it: the page's `SwipePager` attaches to it and
 * reports each settled page to `onPageChanged`.
 */
export type PracticePager = SwipePagerController;

/** The shared player as the session uses it. */
export interface PracticePlayer {
  stop(): Promise<void>;
  /** Plays a local file from its start, without waiting for its end. */
  playFile(path: string): void;
  setSpeed(speed: number): Promise<void>;
}

export interface HSKKPracticeServices {
  createIseSdk(): IseSdkInterface;
  createIatSdk(): IatSdkInterface;
  createChatSdk(): ChatSdkInterface;
  createTtsSdk(): TtsSdkInterface;
  /** Uploads a recorded file into "user-upload"; never throws. */
  uploadRecording(path: string): Promise<UploadResult>;
  /** The engine's total score of an evaluation result; throws on XML it cannot read. */
  evaluationScore(xml: string): number;
  readonly player: PracticePlayer;
  /** True when the microphone may be used. */
  requestMicrophone(): Promise<boolean>;
  toast(text: string): void;
  showLoading(message: string): void;
  dismissLoading(): void;
  pushReplacement(route: NavRoute): Promise<void>;
  createPager(): PracticePager;
}

const sharedPlayer: PracticePlayer = {
  stop: () => AudioKit.instance.stop(),
  playFile: (path) =>
    void AudioKit.instance
      .auto(NAudioSource.file(path))
      .catch((e: unknown) => LogKit.create('HSKKPractice').e(`play failed: ${errorText(e)}`)),
  setSpeed: (speed) => AudioKit.instance.setSpeed(speed),
};

/** The app's own kits. */
export const appPracticeServices: HSKKPracticeServices = {
  createIseSdk: () => AiKit.createIseSdk(),
  createIatSdk: () => AiKit.createIatSdk(),
  createChatSdk: () => AiKit.createChatSdk(),
  createTtsSdk: () => AiKit.createTtsSdk(),
  uploadRecording: (path) => UploadKit.upload(FileKit.file(path), 'user-upload'),
  evaluationScore: (xml) => IseXmlKit.parseToEvaluateResult(xml).totalScore,
  player: sharedPlayer,
  requestMicrophone: () => TavoPermissionKit.requestPermission(Permissions.microphone),
  toast: (text) => ToastKit.toast(text),
  showLoading: (message) => ToastKit.loading({ message }),
  dismissLoading: () => ToastKit.dismiss(),
  pushReplacement: (route) => AppRouteKit.pushReplacement(route),
  createPager: () => new SwipePagerController(0),
};
