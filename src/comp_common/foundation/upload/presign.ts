import { optString, type JsonMap } from '../../../framework/foundation/convert/safe_json';

/** The signing request: which file goes to which storage folder. */
export class PresignParam {
  constructor(
    readonly fileNameWithExt: string,
    readonly folderPathType: string,
  ) {}

  toJson(): JsonMap {
    return { fileNameWithExt: this.fileNameWithExt, folderPathType: this.folderPathType };
  }
}

/** The signing reply; of its "domain", "prepareUploadUrl", "accessUrl" and "relativeUrl" two are used. */
export class PresignResponse {
  constructor(
    /** The presigned address that takes the PUT; it carries a signature, so it is never logged. */
    readonly prepareUploadUrl: string,
    /** Where the stored file can be read. */
    readonly accessUrl: string,
  ) {}

  static fromJson(json: JsonMap): PresignResponse {
    return new PresignResponse(optString(json, 'prepareUploadUrl'), optString(json, 'accessUrl'));
  }
}
