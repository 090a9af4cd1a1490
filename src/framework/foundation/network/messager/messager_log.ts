import { LogKit } from '../../log/log_kit';

/** The root logger of the game-service messaging: the client, its heartbeat and the package codec log under it. */
export const messagerLogger = LogKit.create('MessagerSdk');
