import { withoutQueries } from '../support/signed_url';
import type { IseResult } from './ise_data';

/** The end of an evaluation: its result or its error. */
export abstract class IseEvents {}

export class IseResultEvent extends IseEvents {
  constructor(
    readonly result: IseResult,
    /** Whole seconds from `start` to the final reply. */
    readonly recordTime: number,
  ) {
    super();
  }

  override toString(): string {
    return `IseResultEvent: mp3: ${withoutQueries(this.result.s3_mp3)}, recordTime: ${this.recordTime}`;
  }
}

export class IseErrorEvent extends IseEvents {
  constructor(readonly error: unknown) {
    super();
  }

  override toString(): string {
    return `IseErrorEvent: ${String(this.error)}`;
  }
}
