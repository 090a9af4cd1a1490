import { LogKit } from '../../foundation/log/log_kit';
import type { PlatformPermission, Permissions } from './permissions';

export type PermissionState = 'granted' | 'prompt' | 'denied';

const logger = () => LogKit.create('PermissionKit');

/** The media each capture permission opens; photos and storage need no permission in a browser. */
const CAPTURE: Partial<Record<PlatformPermission, MediaStreamConstraints>> = {
  camera: { video: true },
  microphone: { audio: true },
};

/**
 * The browser's state of a permission. A picked file needs no permission, so photos and storage are
 * always granted; a browser that cannot tell the state of a capture permission is asked ("prompt").
 * A "denied" state is final: the browser will not ask the user again, only its settings can change it.
 */
async function stateOf(permission: PlatformPermission): Promise<PermissionState> {
  if (!CAPTURE[permission]) return 'granted';
  try {
    const status = await navigator.permissions.query({ name: permission as PermissionName });
    return status.state;
  } catch (e) {
    logger().d(`query ${permission}: ${e}`);
    return 'prompt';
  }
}

/** Asks the user through the capture prompt; the opened tracks are stopped at once. */
async function ask(permission: PlatformPermission): Promise<boolean> {
  const constraints = CAPTURE[permission];
  if (!constraints) return true;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (e) {
    logger().d(`request ${permission}: ${e}`);
    return false;
  }
}

export const PermissionKit = {
  async requestPermission(p: Permissions): Promise<boolean> {
    const permission = await p.permission;
    const state = await stateOf(permission);
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    return ask(permission);
  },

  async checkHasPermission(p: Permissions): Promise<boolean> {
    return (await stateOf(await p.permission)) === 'granted';
  },

  async checkForbidPermission(p: Permissions): Promise<boolean> {
    return (await stateOf(await p.permission)) === 'denied';
  },

  /** A web page cannot open the system's settings of the app. */
  async openPermissionSettings(): Promise<boolean> {
    logger().d('openPermissionSettings: not available in a browser');
    return false;
  },
};
