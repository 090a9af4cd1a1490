/** The upgrade service's answer and what the app makes of it. */
import { pathOf } from '../../../framework/foundation/extension/uri';
import { optInt, optString, type JsonMap } from '../../../framework/foundation/convert/safe_json';

export class UpgradeStrategy {
  /** Offered and forced: the dialog cannot be closed. */
  static readonly autoForce = new UpgradeStrategy('autoForce', 0);
  /** Offered; the student may close the dialog. */
  static readonly autoNotForce = new UpgradeStrategy('autoNotForce', 1);
  /** Nothing is offered. */
  static readonly manualNotForce = new UpgradeStrategy('manualNotForce', 2);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** 0 and 1 select their members; every other number selects `manualNotForce`. */
  static fromValue(value: number): UpgradeStrategy {
    if (value === 0) return UpgradeStrategy.autoForce;
    if (value === 1) return UpgradeStrategy.autoNotForce;
    return UpgradeStrategy.manualNotForce;
  }

  toString(): string {
    return `UpgradeStrategy.${this.name}`;
  }
}

export enum DownloadStatus {
  idle = 'idle',
  downloading = 'downloading',
  completed = 'completed',
  failed = 'failed',
}

export class UpgradeData {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly optStatus: number,
    readonly version: string,
    /** Build code of the new build, compared with the app's own. */
    readonly build: number,
    /** A package, or a store page. */
    readonly downloadUrl: string,
    readonly mustUpgrade: number,
    readonly optContent: string,
    /** Size of the package in bytes. */
    readonly filesize: number,
    readonly checksumMd5: string,
    /** What the dialog shows. */
    readonly versionDesc: string,
  ) {}

  static fromJson(json: JsonMap): UpgradeData {
    return new UpgradeData(
      optInt(json, 'id'),
      optString(json, 'name'),
      optInt(json, 'opt_status'),
      optString(json, 'version'),
      optInt(json, 'build'),
      optString(json, 'download_url'),
      optInt(json, 'must_upgrade'),
      optString(json, 'opt_content'),
      optInt(json, 'filesize'),
      optString(json, 'checksum_md5'),
      optString(json, 'version_desc'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      opt_status: this.optStatus,
      version: this.version,
      build: this.build,
      download_url: this.downloadUrl,
      must_upgrade: this.mustUpgrade,
      opt_content: this.optContent,
      filesize: this.filesize,
      checksum_md5: this.checksumMd5,
      version_desc: this.versionDesc,
    };
  }

  /** The log form; the address is shown up to its query, which may carry a signature. */
  toString(): string {
    return (
      `UpgradeData{id: ${this.id}, name: ${this.name}, optStatus: ${this.optStatus}, ` +
      `version: ${this.version}, build: ${this.build}, downloadUrl: ${pathOf(this.downloadUrl)}, ` +
      `mustUpgrade: ${this.mustUpgrade}, optContent: ${this.optContent}, filesize: ${this.filesize}, ` +
      `checksumMd5: ${this.checksumMd5}, versionDesc: ${this.versionDesc}}`
    );
  }
}
