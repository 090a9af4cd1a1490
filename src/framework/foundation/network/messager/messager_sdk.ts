import { messagerLogger } from './messager_log';
import { MessagerSdkNanoImpl } from './nano/nano_client';

/** The app's one game-service client, created on first use and never replaced. */
export class MessagerSdk {
  static readonly logger = messagerLogger;
  private static instance: MessagerSdkNanoImpl | null = null;

  static get client(): MessagerSdkNanoImpl {
    MessagerSdk.instance ??= new MessagerSdkNanoImpl();
    return MessagerSdk.instance;
  }
}
