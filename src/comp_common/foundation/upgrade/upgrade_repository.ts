import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { AppSettings } from '../../env/app_settings';
import { ApiKit } from '../api/api_kit';
import type { ApiResult, ApiService } from '../api/api_service';
import { UpgradeData } from './upgrade_data';

/** The upgrade service: which build is current for an upgrade name. */
export class UpgradeRepository extends AppRepository {
  private _service: ApiService | null = null;

  private get service(): ApiService {
    this._service ??= ApiKit.createUpgradeService();
    return this._service;
  }

  /** A failed check shows nothing to the student: the server's message is not toasted. */
  checkVersionInfo(name: string): Promise<ApiResult<UpgradeData>> {
    return this.service.get('get-version-by-app-name', UpgradeData.fromJson, {
      cancelToken: this.newCancelToken(),
      isAutoToast: false,
      queryParameters: { name, build: String(AppSettings.buildCode) },
    });
  }
}
