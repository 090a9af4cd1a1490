import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiResult } from '../../../../comp_common/foundation/api/api_service';
import {
  CompositionAnalysisResponse,
  CompositionAnswerResultResponse,
  CompositionCorrectionStatusResponse,
} from '../../../api/composition_data';
import type { QuestionRepo } from '../../../api/question_repo';
import { CompositionService, POLL_INTERVAL_MS } from './composition_service';

const ok = <T>(data: T): ApiResult<T> => [data, null, null];
const status = (isFinished: boolean) => ok(CompositionCorrectionStatusResponse.fromJson({ isFinished }));
const ANALYSIS = CompositionAnalysisResponse.fromJson({ scoreValue: '88.5' });

/** A repository whose status replies the test hands out one by one, or at once. */
function fakeRepo(statusReply: () => Promise<ApiResult<CompositionCorrectionStatusResponse>>) {
  return {
    getCompositionCorrectionStatus: vi.fn(statusReply),
    getCompositionAnalysis: vi.fn(async (_id: string) => ok(ANALYSIS)),
    getCompositionAnswerResult: vi.fn(async (_topic: string) =>
      ok(CompositionAnswerResultResponse.fromJson({ items: [{ answer_id: 0 }, { answer_id: 57 }] })),
    ),
  };
}

const asRepo = (r: ReturnType<typeof fakeRepo>) => r as unknown as QuestionRepo;
const state = (s: CompositionService) => [
  s.isLoading.value,
  s.isAvailable.value,
  s.analysisData.value !== null,
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the composition correction poll', () => {
  it('loads at once when the first check is finished, and starts no timer', async () => {
    const repo = fakeRepo(async () => status(true));
    const service = new CompositionService(asRepo(repo));
    const done = vi.fn();
    await service.initialize('42', '812', '42', done, null);
    await vi.runAllTimersAsync();
    expect(vi.getTimerCount()).toBe(0);
    expect(repo.getCompositionAnalysis.mock.calls).toEqual([['42']]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(state(service)).toEqual([false, true, true]);
  });

  it('queries 60 times in all and fails 15 minutes after the first when never finished', async () => {
    const repo = fakeRepo(async () => status(false));
    const service = new CompositionService(asRepo(repo));
    await service.initialize('42', '812', '42', vi.fn(), null);
    expect(state(service)).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(59 * POLL_INTERVAL_MS);
    expect(repo.getCompositionCorrectionStatus).toHaveBeenCalledTimes(60);
    expect(state(service)).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(repo.getCompositionCorrectionStatus).toHaveBeenCalledTimes(60);
    expect(state(service)).toEqual([false, false, false]);
    expect(vi.getTimerCount()).toBe(0);
    expect(repo.getCompositionAnalysis).not.toHaveBeenCalled();
  });

  it('ignores a late "unfinished" that arrives after "finished"', async () => {
    const replies: ((r: ApiResult<CompositionCorrectionStatusResponse>) => void)[] = [];
    const repo = fakeRepo(() => new Promise((resolve) => replies.push(resolve)));
    const service = new CompositionService(asRepo(repo));
    const first = service.initialize('42', '812', '42', vi.fn(), null);
    replies[0](status(false));
    await first;
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(replies).toHaveLength(3);
    replies[2](status(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(state(service)).toEqual([false, true, true]);
    replies[1](status(false));
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(state(service)).toEqual([false, true, true]);
    expect(replies).toHaveLength(3);
  });

  it('after dispose sends nothing more and sets nothing from a reply under way', async () => {
    const replies: ((r: ApiResult<CompositionCorrectionStatusResponse>) => void)[] = [];
    const repo = fakeRepo(() => new Promise((resolve) => replies.push(resolve)));
    const service = new CompositionService(asRepo(repo));
    const first = service.initialize('42', '812', '42', vi.fn(), null);
    replies[0](status(false));
    await first;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    service.dispose();
    replies[1](status(true));
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(replies).toHaveLength(2);
    expect(repo.getCompositionAnalysis).not.toHaveBeenCalled();
    expect(state(service)).toEqual([true, true, false]);
  });

  it('fails without a request when a status check errs', async () => {
    const repo = fakeRepo(async () => [null, new ApiError('down', 500), null]);
    const service = new CompositionService(asRepo(repo));
    await service.initialize('42', '812', '42', vi.fn(), null);
    expect(state(service)).toEqual([false, false, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the answer id of the correction', () => {
  it.each([
    ['no homework-scores id', null, '', '3', [], [], false],
    ['no answer id with a topic', null, '812', '3', ['3'], ['57'], true],
    ['an empty answer id with a topic', '', '812', '3', ['3'], ['57'], true],
    ['neither an answer id nor a topic', null, '812', null, [], [], false],
    ['an answer id', '42', '812', '3', [], ['42'], true],
  ])('with %s', async (_name, answerId, scoresId, topicId, lookups, loads, available) => {
    const repo = fakeRepo(async () => status(true));
    const service = new CompositionService(asRepo(repo));
    await service.initialize(answerId, scoresId, answerId, vi.fn(), topicId);
    await vi.runAllTimersAsync();
    expect(repo.getCompositionCorrectionStatus).toHaveBeenCalledTimes(scoresId === '' ? 0 : 1);
    expect(repo.getCompositionAnswerResult.mock.calls.map((c) => c[0])).toEqual(lookups);
    expect(repo.getCompositionAnalysis.mock.calls.map((c) => c[0])).toEqual(loads);
    expect(state(service)).toEqual([false, available, available]);
  });
});
