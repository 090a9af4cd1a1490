/** The document service that issues the online viewer's key of a homework file. */
import { isJsonMap, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { ApiKit } from '../api/api_kit';
import type { ApiService } from '../api/api_service';

export class FilePreviewApi {
  private readonly logger = LogKit.create('FilePreviewApi');

  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {}

  /** The viewer key, or null when the service gives none. */
  async requestPreviewToken(resourceId: string, homeworkId: string): Promise<string | null> {
    try {
      this.logger.d(`开始查询资源状态: ${resourceId} , ${homeworkId}`);
      const body = { resourceId, bizType: 'homework', purpose: 'view', bizId: homeworkId };
      const [data, error] = await this.service.post<JsonMap>('webOffice/preHandle', null, { data: body });
      this.logger.d(`data ${JSON.stringify(body)}`);
      if (error || !isJsonMap(data)) return null;
      const key = data['webOfficeKey'];
      return typeof key === 'string' ? key : null;
    } catch (e) {
      this.logger.e(`查询资源状态异常: ${errorText(e)}`);
      return null;
    }
  }
}
