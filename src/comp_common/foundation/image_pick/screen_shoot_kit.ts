/** A PNG picture of the whole app screen, as bytes or as a temporary file. */
import { AppContext } from '../../../framework/architecture/app/app_context';
import { FileKit, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { snapshotElementAsPng } from '../../../framework/media/image/dom_snapshot';

/** Device pixels per design pixel of a screenshot. */
const SCREENSHOT_PIXEL_RATIO = 3.0;

export const ScreenShootKit = {
  /** How the app root is drawn; tests put a stand-in here. */
  render: snapshotElementAsPng,

  /** The PNG of the app root; null before the root exists or when drawing fails. */
  async captureAsBytes(): Promise<Uint8Array | null> {
    const logger = LogKit.create('ScreenShootKit');
    try {
      const root = AppContext.rootWidgetKey;
      if (!root) return null;
      const bytes = await ScreenShootKit.render(root, SCREENSHOT_PIXEL_RATIO);
      return bytes && bytes.length > 0 ? bytes : null;
    } catch (e) {
      logger.e('Failed to capture screenshot', e);
      return null;
    }
  },

  /** The screenshot in a new temporary file "tempfile_<ms>.png"; null when there is none. */
  async captureAsFile(): Promise<LocalFile | null> {
    const bytes = await ScreenShootKit.captureAsBytes();
    if (!bytes) return null;
    const file = await FileKit.newTmpFile('png');
    await file.writeAsBytes(bytes);
    return file;
  },
};
