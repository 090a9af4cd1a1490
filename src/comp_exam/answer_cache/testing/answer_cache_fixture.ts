/**
 * The world an answer cache runs in, for its tests: the fake backend (memory settings, scripted
 * HTTP), the student "34", files and the answer store in memory, a scripted upload service, a
 * network and a page whose changes a test announces, and the alarms raised.
 */
import { vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
  type FakeReply,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import { BroadcastController } from '../../../framework/foundation/async/stream';
import { DurableKit } from '../../../framework/foundation/durable/durable_kit';
import { MemoryDurableStore } from '../../../framework/foundation/durable/memory_durable_store';
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';
import { FileKit, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import {
  UploadKit,
  type UploadResult,
  type UploadService,
} from '../../../framework/foundation/network/download/upload_kit';
import {
  NetworkStatus,
  type NetworkStatusSource,
} from '../../../framework/foundation/network/network_status_source';
import type { AnswerSyncDeps, PageVisibility } from '../exam_user_answer_sync_manager';
import { HskkUserAnswerSyncManager } from '../hskk_user_answer_sync_manager';
import { SavedUserAnswer, SavedUserAnswerRecord } from '../saved_user_answer';

export const SAVE_PATH = 'examination/saveBatchExaminationAnswers';

export class FakeUploads implements UploadService {
  readonly calls: { path: string; folder: string }[] = [];
  /** Results in turn; without one, the file's address on the CDN. */
  readonly results: UploadResult[] = [];

  async upload(file: LocalFile, folder: string): Promise<UploadResult> {
    this.calls.push({ path: file.path, folder });
    return this.results.shift() ?? [`https://cdn.test/u/${file.name}`, null];
  }
}

export class FakeNetwork implements NetworkStatusSource {
  private readonly changes = new BroadcastController<NetworkStatus>(true);
  async getCurrentStatus(): Promise<NetworkStatus> {
    return NetworkStatus.connected;
  }
  onNetworkStatusChanged() {
    return this.changes.stream;
  }
  comeBack(): void {
    this.changes.add(NetworkStatus.connected);
  }
  goAway(): void {
    this.changes.add(NetworkStatus.disconnected);
  }
}

export class FakePage extends EventTarget implements PageVisibility {
  visibilityState = 'visible';
  turn(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** A reply held back until the test lets it go. */
export function heldReply(): { reply: FakeReply; release: (reply?: FakeReply) => void } {
  let release!: (reply?: FakeReply) => void;
  const later = new Promise<FakeReply>((resolve) => (release = (r = envelope(0, '')) => resolve(r)));
  return { reply: { later }, release };
}

export const failure = (): FakeReply => envelope(5001, 'busy');

export interface AnswerCacheWorld {
  backend: FakeBackend;
  durable: MemoryDurableStore;
  uploads: FakeUploads;
  network: FakeNetwork;
  page: FakePage;
  alarms: JsonMap[];
  deps: AnswerSyncDeps;
  /** The batch bodies the backend received, in order. */
  batches(): JsonMap[];
  /** The question ids of each batch. */
  batchIds(): string[][];
  /** The stored record of the key, as JSON. */
  stored(key: string): Promise<JsonMap | null>;
  /** Stores a record as a run before this one left it. */
  store(key: string, record: SavedUserAnswerRecord): Promise<void>;
  /** Stores a record in the settings store, as versions before the answer store kept it. */
  storeInSettings(key: string, record: SavedUserAnswerRecord): void;
}

export async function installAnswerCacheWorld(): Promise<AnswerCacheWorld> {
  const backend = installFakeBackend();
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  const durable = new MemoryDurableStore();
  DurableKit.useStore(durable);
  await CommonUserSettings.userId.emit('34');
  const uploads = new FakeUploads();
  UploadKit.register(uploads);
  const network = new FakeNetwork();
  const page = new FakePage();
  const alarms: JsonMap[] = [];
  const batches = () =>
    backend.http.sent.filter((r) => r.url.endsWith(SAVE_PATH)).map((r) => r.data as JsonMap);
  return {
    backend,
    durable,
    uploads,
    network,
    page,
    alarms,
    deps: { network, visibility: page, alarm: async (map) => void alarms.push(map) },
    batches,
    batchIds: () =>
      batches().map((b) => (b['questionAnswerList'] as JsonMap[]).map((row) => String(row['questionId']))),
    async stored(key) {
      const text = await durable.get(key);
      return text === null ? null : (JSON.parse(text) as JsonMap);
    },
    store: (key, record) => durable.put(key, JSON.stringify(record.toJson())),
    storeInSettings: (key, record) =>
      backend.storage.setItem(key, JSON.stringify(JSON.stringify(record.toJson()))),
  };
}

export function removeAnswerCacheWorld(): void {
  FileKit.useFileSystem(null);
  DurableKit.useStore(null);
  removeFakeBackend();
  vi.useRealTimers();
}

export const EXAM = {
  examinationId: '56',
  examinationType: 4,
  mockType: 2,
  paperId: '12',
  segmentCode: 'S1',
};
export const KEY = 'user_answer_sync_manager_12_34_56';

export function newManager(world: AnswerCacheWorld, exam = EXAM): HskkUserAnswerSyncManager {
  return new HskkUserAnswerSyncManager(exam, world.deps);
}

export function answer(questionId: string, text = `https://cdn.test/${questionId}.mp3`, localFile = '') {
  return SavedUserAnswer.newAnswer({
    answer: text,
    audioDuration: 7,
    partCode: 1,
    questionId,
    questionType: 'ep',
    localFile,
  });
}

/** Lets started work run to its end without moving the clock. */
export const settleNow = () => vi.advanceTimersByTimeAsync(0);
