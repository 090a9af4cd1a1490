/**
 * Uploads what the current student's cached exams still hold unsaved, without their exam pages:
 * the exam list calls it when it loads, so answers left behind by a killed app, a lost connection
 * or a failed upload reach the server by themselves.
 */
import { CommonUserSettings } from '../../comp_common/settings/user_settings';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { ExamAnswerStore } from './exam_answer_store';
import { answerCacheKey, liveSyncManager, type AnswerSyncDeps } from './exam_user_answer_sync_manager';
import { HskkUserAnswerSyncManager } from './hskk_user_answer_sync_manager';

const logger = LogKit.create('ExamUserAnswerSyncManager');

/**
 * True when every record of the current student has gone up. A record whose exam page is open goes
 * up through that page's manager. Never throws.
 */
export async function flushPendingExamAnswers(deps: AnswerSyncDeps = {}): Promise<boolean> {
  try {
    const userId = await CommonUserSettings.userId.value();
    let allUp = true;
    for (const key of await ExamAnswerStore.keys()) {
      const live = liveSyncManager(key);
      if (live) {
        allUp = (await live.scheduleSync()) && allUp;
        continue;
      }
      const record = await ExamAnswerStore.read(key);
      // Another student's exam on this device waits for that student.
      if (!record || answerCacheKey(record.pagerId, userId, record.examinationId) !== key) continue;
      if (record.unsaved.length === 0) continue;
      const meta = record.meta;
      if (meta === null) {
        logger.w(`flush: ${key} has no exam identifiers; its exam page uploads it`);
        allUp = false;
        continue;
      }
      logger.d(`flush: ${key}, ${record.unsaved.length} unsaved`);
      const manager = new HskkUserAnswerSyncManager(
        {
          examinationId: record.examinationId,
          examinationType: meta.examinationType,
          mockType: meta.mockType,
          paperId: record.pagerId,
          segmentCode: meta.segmentCode,
        },
        { network: null, visibility: null, ...deps },
      );
      manager.countDown = meta.countDown;
      try {
        allUp = (await manager.scheduleSync()) && allUp;
      } finally {
        manager.dispose();
      }
    }
    return allUp;
  } catch (e) {
    logger.e(`flush error: ${errorText(e)}`);
    return false;
  }
}
