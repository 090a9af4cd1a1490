/** The audio sources of the read-aloud views, tagged by their address as the shared player tells them apart. */
import { AppSettings } from '../../../../comp_common/env/app_settings';
import type { QuestionAudioSource } from '../../../arch/question_media';

export type NetworkSource = QuestionAudioSource & { kind: 'network' };

/** A network source of an address, or of a path on the resource server. */
export function networkSource(pathOrUrl: string): NetworkSource {
  const url = AppSettings.appEnv.api.resource(pathOrUrl);
  return { kind: 'network', url, tag: url };
}

/** The question's model reading ("audio_file1"); the entry auto-play and the button share it. */
export const modelReading = networkSource;
