/**
 * The live classroom's HTTP routes of the game backend: the game login, the room-code lookup and
 * the network probes; and the question texts of a practice set or game, from a fixture bank by id
 * (sandbox/fixtures/api/classroom_questions.json, then every question of the demo sets, so that a
 * set can hold a read-aloud word "demo-word-1" or free expression "demo-free-text"; an unknown id
 * is left out). The room itself lives in the game service (../game_service/classroom_room.ts),
 * which the room id handed out here leads the classroom socket to. Failures come through
 * /__sandbox/api/script; a room's probes answer the status the room was given (pingStatus).
 */
import { classroomRoomOf, openRoom, peerOfRoom } from '../game_service/game_service';
import { demoQuestion, withOrigin } from '../questions/demo_bank';
import { origin } from '../support/requests';
import { envelope, fixture, get, ok, post, type BackendCall, type BackendModule } from './backend_module';

const GAME = '/game-api/api';
const QUESTIONS = fixture('classroom_questions.json') as Record<string, unknown>;

/** Each item as JSON text inside the JSON text of the content, as the backend sends them. */
function questionsByIds({ query, req }: BackendCall) {
  const ids = (query['questionIdList'] ?? '').split(',').map((id) => id.trim());
  const items = ids
    .map((id) => (Object.hasOwn(QUESTIONS, id) ? QUESTIONS[id] : demoQuestion(id)))
    .filter((q) => q !== undefined)
    .map((q) => JSON.stringify(withOrigin(q, origin(req))));
  return ok({ questionContentStr: JSON.stringify({ items }), showLangCode: 'en' });
}

function ping({ peer, query }: BackendCall) {
  const status = classroomRoomOf(peerOfRoom(query['roomId'], peer) ?? peer).pingStatus;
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
    get('/tavo-api-v3/api/hw/textbookQuestion/getQuestionByIdList', questionsByIds),
  ],
};

export default classroom;
