/**
 * The live classroom's HTTP routes of the game backend: the game login, the room-code lookup and
 * the network probes. The room itself lives in the game service (../game_service/classroom_room.ts),
 * which the room id handed out here leads the classroom socket to. Failures come through
 * /__sandbox/api/script; a room's probes answer the status the room was given (pingStatus).
 */
import { classroomRoomOf, openRoom, peerOfRoom } from '../game_service/game_service';
import { envelope, get, ok, post, type BackendCall, type BackendModule } from './backend_module';

const GAME = '/game-api/api';

function ping({ peer, query }: BackendCall) {
  const status = classroomRoomOf(peerOfRoom(query['roomId']) ?? peer).pingStatus;
  return status === 200 ? ok({}) : { status, body: envelope(status, 'probe refused') };
}

const classroom: BackendModule = {
  replies: [
    post(`${GAME}/security/loginByTavoToken`, () => ok({ success: true })),
    get(`${GAME}/room/getByPin`, ({ peer, query }) => {
      const pin = query['pin'] ?? '';
      const room = openRoom(peer, pin);
      return ok({ id: room.roomId, pin, name: `Class ${pin}` });
    }),
    get(`${GAME}/ping`, ping),
  ],
};

export default classroom;
