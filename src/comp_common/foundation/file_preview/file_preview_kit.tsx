/**
 * Opens a file, given by its address, in the viewer that suits its kind: pictures and audio in a
 * dialog, videos on the video page, office documents on the web page through the online viewer,
 * anything else with a note that it cannot be previewed yet. The kind is the extension of the
 * address's path, in any case.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AppSettings } from '../../env/app_settings';
import { LanguageKit } from '../../languages/language_kit';
import { VideoPageRoute, WebViewPageRoute } from '../../mediator/routes/common_page_routes';
import { withSharedPlayer } from '../../ui/audio/shared_player_code';
import type { FilePreviewApi } from './file_preview_api';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

// The dialogs, the player and the document service load with the first preview, not at start-up.
const dialogKit = () => import('../../ui/dialog/tavo_dialog_kit').then((m) => m.TavoDialogKit);
const previewDialogs = () => import('./preview_dialogs');

type PreviewParams = Record<string, unknown>;

abstract class FilePreviewDispatcher {
  abstract onPreviewDispatch(url: string, params: PreviewParams): Promise<void>;

  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}

class VideoFilePreviewDispatcher extends FilePreviewDispatcher {
  async onPreviewDispatch(url: string): Promise<void> {
    await AppRouteKit.push(new VideoPageRoute({ videoUrl: url, title: FilePreviewKit.getFileName(url) }));
  }
}

export class DocumentPreviewDispatcher extends FilePreviewDispatcher {
  private readonly logger = LogKit.create('DocumentPreviewDispatcher');

  /** The document service; the app's own is made on the first document. */
  constructor(private api: FilePreviewApi | null = null) {
    super();
  }

  async onPreviewDispatch(url: string, params: PreviewParams): Promise<void> {
    const resourceId = params['resourceId'];
    const homeworkId = params['homeworkId'];
    if (typeof resourceId !== 'string' || typeof homeworkId !== 'string') return;
    this.api ??= new (await import('./file_preview_api')).FilePreviewApi();
    const key = await this.api.requestPreviewToken(resourceId, homeworkId);
    if (!key) return;
    const viewer =
      `${AppSettings.appEnv.api.webBaseUrl}lightWeb.html#/wpsPreview?fileId=${key}` +
      `&fileExtension=${FilePreviewKit.getFileExtension(url)}`;
    // The route's URL form escapes the address itself; the page gets it as it stands here.
    this.logger.d(`DocumentPreviewDispatcher encodePath: ${encodeURIComponent(viewer)}`);
    await AppRouteKit.push(new WebViewPageRoute({ title: FilePreviewKit.getFileName(url), url: viewer }));
  }
}

class UnknowPreviewDispatcher extends FilePreviewDispatcher {
  async onPreviewDispatch(): Promise<void> {
    const texts = LanguageKit.get();
    await (
      await dialogKit()
    ).showMessageDialog(texts.hskk_confirm, texts.common_preview_unsupported, {
      title: texts.ai_chat_speak_tips,
    });
  }
}

class ImagePreviewDispatcher extends FilePreviewDispatcher {
  async onPreviewDispatch(url: string): Promise<void> {
    const name = FilePreviewKit.getFileName(url);
    const [dialogs, { ImagePreviewDialog }] = await Promise.all([dialogKit(), previewDialogs()]);
    await dialogs.showCustomDialog(
      (route) => <ImagePreviewDialog route={route} url={url} name={name} />,
      true,
    );
  }
}

class AudioPreviewDispatcher extends FilePreviewDispatcher {
  async onPreviewDispatch(url: string): Promise<void> {
    const [dialogs, { AudioPreviewDialog }, player] = await Promise.all([
      dialogKit(),
      previewDialogs(),
      withSharedPlayer((code) => code),
    ]);
    const source = player.NAudioSource.network(url);
    await dialogs.showCustomDialog(
      () => <AudioPreviewDialog source={source} name={FilePreviewKit.getFileName(url)} />,
      true,
    );
    // However the dialog closed, the shared player stops with it.
    await player.AudioKit.instance.stop();
  }
}

const dispatchers = new Map<string, FilePreviewDispatcher>();
const logger = LogKit.create('FilePreviewKit2');

function tableText(): string {
  return `{${[...dispatchers].map(([k, d]) => `${k}: ${d}`).join(', ')}}`;
}

export const FilePreviewKit = {
  setup(): void {
    FilePreviewKit.registerDispatcher(
      ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', 'webm'],
      new VideoFilePreviewDispatcher(),
    );
    FilePreviewKit.registerDispatcher(
      ['doc', 'docx', 'rtf', 'wps', 'txt', 'ppt', 'pptx', 'pps', 'xls', 'xlsx', 'otf', 'pdf'],
      new DocumentPreviewDispatcher(),
    );
    FilePreviewKit.registerDispatcher(['unknow'], new UnknowPreviewDispatcher());
    FilePreviewKit.registerDispatcher(
      ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg'],
      new ImagePreviewDispatcher(),
    );
    FilePreviewKit.registerDispatcher(
      ['mp3', 'wav', 'aac', 'ogg', 'flac', 'm4a'],
      new AudioPreviewDispatcher(),
    );
  },

  registerDispatcher(keys: readonly string[], dispatcher: FilePreviewDispatcher): void {
    for (const key of keys) dispatchers.set(key, dispatcher);
  },

  /** Opens the file in its viewer; nothing is returned. */
  async preview(url: string, params: PreviewParams = {}): Promise<void> {
    // The viewer goes by the path's extension in any case, without the query or fragment.
    const path = url.replace(/[?#].*$/s, '');
    const type = FilePreviewKit.getFileExtension(path).toLowerCase();
    logger.d(`start preview fileType: ${type}`);
    logger.d(`start preview fileType: ${tableText()}`);
    let dispatcher = dispatchers.get(type);
    if (dispatcher) {
      logger.d(`start preview fileType: ${type}, dispatcher: ${dispatcher}`);
    } else {
      logger.d(`start preview fileType: ${type}, unknow dispatcher`);
      dispatcher = dispatchers.get('unknow');
      if (!dispatcher) return;
    }
    await dispatcher.onPreviewDispatch(url, params);
  },

  /** The text after the last "." (the whole address without one); case, query and fragment kept. */
  getFileExtension(url: string): string {
    return url.slice(url.lastIndexOf('.') + 1);
  },

  getFileName(url: string): string {
    return url.slice(url.lastIndexOf('/') + 1);
  },

  resetForTest(): void {
    dispatchers.clear();
  },
};

// The default viewers are in place as soon as the kit's code is: it loads with the first page that
// previews, not at start-up, and a dispatcher registered later replaces a default.
FilePreviewKit.setup();

registerTestReset(() => FilePreviewKit.resetForTest());
