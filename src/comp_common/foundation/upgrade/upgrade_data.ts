/** The upgrade service's answer and what the app makes of it. */
import { pathOf } from '../../../framework/foundation/extension/uri';
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';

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

/** The upgrade service's record; the address is logged up to its query, which may carry a signature. */
export class UpgradeData extends JsonRecord('UpgradeData', {
  id: Field.int(),
  name: Field.string(),
  optStatus: Field.int(0, { key: 'opt_status' }),
  version: Field.string(),
  /** Build code of the new build, compared with the app's own. */
  build: Field.int(),
  /** A package, or a store page. */
  downloadUrl: Field.string('', { key: 'download_url', log: pathOf }),
  mustUpgrade: Field.int(0, { key: 'must_upgrade' }),
  optContent: Field.string('', { key: 'opt_content' }),
  /** Size of the package in bytes. */
  filesize: Field.int(),
  checksumMd5: Field.string('', { key: 'checksum_md5' }),
  /** What the dialog shows. */
  versionDesc: Field.string('', { key: 'version_desc' }),
}) {}
