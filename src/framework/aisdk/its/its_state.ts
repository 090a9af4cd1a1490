import { BroadcastController } from '../../foundation/async/stream';

export abstract class ItsState {}

export class ItsIdleState extends ItsState {
  override toString(): string {
    return 'ItsIdleState';
  }
}

export class ItsTranslatingState extends ItsState {
  override toString(): string {
    return 'ItsTranslatingState';
  }
}

/** One state stream per translator class, shared by all its engines, made on first use. */
export function classStateStream(): () => BroadcastController<ItsState> {
  let controller: BroadcastController<ItsState> | null = null;
  return () => (controller ??= new BroadcastController<ItsState>());
}
