/** The AI tools' endpoints of the Java service: the photo translation. */
import { Base64Kit } from '../../framework/foundation/convert/base64_kit';
import { FileKit, type LocalFile } from '../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { ImageKit } from '../../framework/media/image/image_kit';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import { imageTypeOf, ImageTranslateRequest, ImageTranslateResponse } from './image_trans/image_trans_data';

const TRANSLATE_IMAGE_PATH = 'volcengine/image/translate';
/** The folder of the downloads directory that holds the returned pictures. */
const RETURNED_IMAGES_DIR = 'images';

export class AiRepository {
  private readonly logger = LogKit.create('AiRepository');

  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {}

  /**
   * Sends the photo at `imagePath` for recognition and translation into `targetLanguage`. On
   * success the response's `image` is the path of the returned picture, saved in the downloads
   * directory's "images"; a reply whose picture is no valid Base64 of a PNG, JPEG or WebP fails.
   * The two copies made for sending are deleted once it is sent.
   */
  async postTransImage(
    imagePath: string,
    targetLanguage: string,
  ): Promise<ApiResult<ImageTranslateResponse>> {
    const copies: LocalFile[] = [];
    try {
      const plain = await FileKit.newFile(`${Date.now()}.jpg`);
      copies.push(plain);
      await plain.writeAsBytes(await ImageKit.removeImageExif(FileKit.file(imagePath)));
      const compressed = await ImageKit.compressImage(plain);
      copies.push(compressed);
      this.logger.d(`#image_trans# compressImageFile ${compressed.path}`);
      const image = await FileKit.readAsBase64(compressed.path);
      const [response, error, extra] = await this.service.post(
        TRANSLATE_IMAGE_PATH,
        ImageTranslateResponse.fromJson,
        {
          data: new ImageTranslateRequest(image, targetLanguage).toJson(),
        },
      );
      if (!response) return [null, error, extra];
      const saved = await this.saveReturnedImage(response.image);
      return [response.withImage(saved.path), error, extra];
    } catch (e) {
      this.logger.e(`#image_trans# ${errorText(e)}`);
      return [null, e instanceof Error ? e : new Error(String(e)), null];
    } finally {
      for (const copy of copies) await FileKit.deleteFile(copy).catch(() => undefined);
    }
  }

  private async saveReturnedImage(base64: string): Promise<LocalFile> {
    const bytes = Base64Kit.decodeAsBytes(base64);
    if (!imageTypeOf(bytes)) throw new Error('The returned image is no PNG, JPEG or WebP picture');
    const file = await FileKit.newFile(`${Date.now()}.jpg`, { subDir: RETURNED_IMAGES_DIR });
    await file.writeAsBytes(bytes);
    return file;
  }
}
