/*
 * Checks the call endpoints against a fake backend, first what RtcRepo sends and then how replies
 * become records. The table runs each method on a new repository and reads the first recorded
 * request, so a case must send nothing before its own call. The second test queues replies by path
 * and reads the resulting records.
 */
import { describe, expect, it } from 'vitest';
import { envelope, useFakeBackend } from '../../comp_common/foundation/api/testing/fake_backend';
import { VoiceChatTask } from './rtc_data';
import { RtcRepo } from './rtc_repo';

const backend = useFakeBackend();

const task = new VoiceChatTask('app-1', 'room-1', 'task-1');

describe('the call endpoints', () => {
  // The empty room id of the token case has to travel as '' and not be dropped from the body.
  it.each([
    ['token', (r: RtcRepo) => r.getToken(''), 'doubao/voiceChat/token', { roomId: '' }],
    [
      'start',
      (r: RtcRepo) => r.startVoiceChat('room-1', true, '{"systemMessages":[]}'),
      'doubao/voiceChat/start',
      { roomId: 'room-1', visionConfigFlag: true, voiceChat: '{"systemMessages":[]}' },
    ],
    [
      'stop',
      (r: RtcRepo) => r.stopVoiceChat(task),
      'doubao/voiceChat/stop',
      { AppId: 'app-1', RoomId: 'room-1', TaskId: 'task-1' },
    ],
    [
      'update',
      (r: RtcRepo) => r.updateVideoChat(task),
      'doubao/voiceChat/update',
      {
        AppId: 'app-1',
        RoomId: 'room-1',
        TaskId: 'task-1',
        Command: 'interrupt',
        Message: '',
        InterruptMode: '',
      },
    ],
  ])('%s posts its JSON body', async (_, send, path, body) => {
    await send(new RtcRepo());
    const [sent] = backend.http.sent;
    // Only the end of the URL is compared, so the host and any prefix of the service stay out of
    // the expectation.
    expect([sent.method, sent.url.endsWith(path), sent.data]).toEqual(['POST', true, body]);
  });

  it('reads the replies leniently; the token is kept yet not shown in the log form', async () => {
    // The start reply has no roomId and gives taskId as the number 7, though both are declared as
    // strings. Each reads as '' and raises no error, which the printed record below shows.
    backend.http
      .reply('/doubao/voiceChat/token', envelope(0, '', { roomId: 'r9', tempToken: 'tok-secret' }))
      .reply('/doubao/voiceChat/start', envelope(0, '', { appid: 'a', taskId: 7, targetUserId: 'u' }));
    const repo = new RtcRepo();
    const [token] = await repo.getToken('');
    expect([token?.roomId, token?.tempToken]).toEqual(['r9', 'tok-secret']);
    expect(String(token)).not.toContain('tok-secret');
    const [start] = await repo.startVoiceChat('r9', false, '');
    expect(String(start)).toBe('StartVoiceChatResponse(roomId: , taskId: , appid: a, targetUserId: u)');
  });
});
