// Throughput of the game-service codec on a typical classroom push ("Owner.OnPractice" with its
// room, game and class records): encode = JSON text -> DATA package bytes; decode = the reverse.
import {
  Message,
  MessageType,
  Package,
  PackageType,
  Protocol,
} from '../../src/framework/foundation/network/messager/nano/nano_protocol';

/**
 * The Chinese class name and nicknames take several bytes a character in UTF-8, so the round trip
 * below covers more than ASCII.
 */
const push = {
  trace: 'c0a8011e-6f2b-4d1a-9a77-2b8e5d41f3c9',
  roomInfo: { roomId: '846213', roomStatus: 15, roomActivity: 0, ownerId: 'teacher-20931', playerCount: 28 },
  gameInfo: {
    gameId: 'g-5512',
    gameType: 1,
    questions: ['q-10231', 'q-10232', 'q-10233', 'q-10234', 'q-10235', 'q-10236'],
    score: '120',
    roundDuration: 30,
  },
  classInfo: {
    id: 'class-77812',
    name: 'HSK 2 第三课 我喜欢喝茶',
    textbookId: 'tb-hsk2-standard',
    chapterId: 'ch-03',
    currentModuleId: 'mod-practice-2',
    currentQuestionId: 'q-10233',
    questionIndex: 3,
    questionType: 'read_sentence',
    currentModuleType: 2,
  },
  players: Array.from({ length: 6 }, (_, i) => ({
    playerId: `stu-${4100 + i}`,
    nick: `学生${i + 1}`,
    avatar: i + 1,
    status: 1,
    role: 'player',
  })),
};
const ROUTE_CODE = 14;

/**
 * Serialising the object is part of each call, so the encode rate includes JSON.stringify as well
 * as the framing.
 */
function encode(): Uint8Array {
  const body = Protocol.strencode(JSON.stringify(push));
  return Package.encode(PackageType.data, Message.encode(0, MessageType.push, true, ROUTE_CODE, body));
}

function decode(frame: Uint8Array): unknown {
  // The frame holds a single package, so only the first of the decoded list is read.
  const [pkg] = Package.decode(frame);
  const message = Message.decode(pkg.body!);
  return JSON.parse(Protocol.strdecode(message.body!));
}

/** Messages per second over about `ms` milliseconds, after a warm-up; bounded in count as well. */
function rate(run: () => void, ms = 1000, maxCount = 2_000_000): number {
  // Untimed calls first, so that the engine has had a chance to optimise the code before the clock
  // starts.
  for (let i = 0; i < 2000; i++) run();
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read once per 500 calls to keep its cost out of the figure; the last batch may
  // therefore run past `ms`.
  while (elapsed < ms && count < maxCount) {
    for (let i = 0; i < 500; i++) run();
    count += 500;
    elapsed = performance.now() - start;
  }
  // Divides by the time really taken, not by `ms`: 20,000 calls in 1,250 ms give 16,000 a second.
  return count / (elapsed / 1000);
}

const frame = encode();
// Compared as JSON text, since the decoded object is a new one; a mismatch stops the run before
// any rate is measured.
if (JSON.stringify(decode(frame)) !== JSON.stringify(push)) throw new Error('codec round trip failed');

const encodeRate = rate(encode);
const decodeRate = rate(() => decode(frame));
const rows: [string, string, string][] = [
  ['codec classroom push size (bytes)', String(frame.length), '-'],
  ['codec encode classroom push (msgs/s)', encodeRate.toFixed(0), '>= 10000'],
  ['codec decode classroom push (msgs/s)', decodeRate.toFixed(0), '>= 10000'],
];
console.log(JSON.stringify(rows));
