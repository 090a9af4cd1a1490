/** The mock-exam list's request, its reply and the two tabs it is shown in. */
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { NumberText } from '../../../../comp_common/languages/number_text';
import { Field, JsonRecord } from '../../../../framework/foundation/convert/json_record';
import { pathOf } from '../../../../framework/foundation/extension/uri';
import { multiLanguageField } from '../../../api/hskk_data';

/** Items per page; a page of fewer ends the list. */
export const HSKK_LIST_PAGE_SIZE = 10;

/** The two tabs, in their order, with the "exam_status" each asks for. */
export class HSKKListType {
  static readonly waiting = new HSKKListType('waiting', 0, 'hskk_tab_waiting', 1);
  static readonly ended = new HSKKListType('ended', 1, 'hskk_tab_ended', 2);
  static readonly values: readonly HSKKListType[] = [HSKKListType.waiting, HSKKListType.ended];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The key of the tab's title. */
    readonly titleKey: 'hskk_tab_waiting' | 'hskk_tab_ended',
    readonly examStatus: number,
  ) {}

  /** The tab's title in the current language. */
  get title(): string {
    return LanguageKit.get()[this.titleKey];
  }

  /** The first tab whose title is `title`, or null when none has it. */
  static fromTitle(title: string): HSKKListType | null {
    return HSKKListType.values.find((t) => t.title === title) ?? null;
  }

  toString(): string {
    return `HSKKListType.${this.name}`;
  }
}

export class HskkPaperListRequest extends JsonRecord('HskkPaperListRequest', {
  pageNum: Field.int(1),
  pageSize: Field.int(HSKK_LIST_PAGE_SIZE),
  examStatus: Field.int(1, { key: 'exam_status' }),
}) {}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * A date-time text as the server writes its local times ("2025-03-07 09:05:00", also with "T",
 * without seconds or without the time); null when it is no such text or names no real moment.
 */
function parseLocalDateTime(text: string): LocalDateTime | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (t: LocalDateTime) => `${t.year}.${t.month}.${t.day}`;
const clockText = (t: LocalDateTime) => `${two(t.hour)}:${two(t.minute)}`;

/** One mock exam of either list. */
export class HskkExamItem extends JsonRecord('HskkExamItem', {
  /** The assignment id. */
  id: Field.int(),
  name: Field.string(),
  levelName: Field.string('', { key: 'level_name' }),
  paperId: Field.int(0, { key: 'paper_id' }),
  resourceUrl: Field.string('', { key: 'resource_url', log: pathOf }),
  version: Field.int(),
  startTime: Field.string('', { key: 'start_time' }),
  endTime: Field.string('', { key: 'end_time' }),
  /** Minutes. */
  examDuration: Field.int(0, { key: 'exam_duration' }),
  /** 1 or 2: the student's paper of an ended exam counts as completed. */
  emulatePaperStatus: Field.int(-1, { key: 'emulate_paper_status' }),
  examinationIdStr: Field.string('', { key: 'examination_id_str' }),
  mockType: Field.int(0, { key: 'mock_type' }),
  assignmentType: Field.int(0, { key: 'assignment_type' }),
  levelId: Field.int(0, { key: 'level_id' }),
  scoreFull: Field.int(0, { key: 'score_full' }),
  score: Field.int(),
  timestamp: Field.int(),
  examinationId: Field.int(-1, { key: 'examination_id' }),
  paperIdStr: Field.string('', { key: 'paper_id_str' }),
  isExpired: Field.bool(false, { key: 'is_expired' }),
  paperNameTrans: multiLanguageField('paper_name_trans', 'paper_name_trans'),
}) {
  /** "15 min" in the interface language. */
  getExamDuration(): string {
    return NumberText.withUnit(this.examDuration, LanguageKit.get().no_minutes);
  }

  /** The exam's window; the second date is left out when both lie on one day, "" when a time does not parse. */
  getExamTime(): string {
    const start = parseLocalDateTime(this.startTime);
    const end = parseLocalDateTime(this.endTime);
    if (!start || !end) return '';
    const from = `${dateText(start)} ${clockText(start)}`;
    return dateText(start) === dateText(end)
      ? `${from} - ${clockText(end)}`
      : `${from} - ${dateText(end)} ${clockText(end)}`;
  }

  get isCompleted(): boolean {
    return this.emulatePaperStatus === 1 || this.emulatePaperStatus === 2;
  }
}

/** The reply of "assignment/student/exam_finish_list". */
export class HskkExamFinishListResponse extends JsonRecord('HskkExamFinishListResponse', {
  list: Field.list(HskkExamItem),
  totalCount: Field.int(),
  pageCount: Field.int(),
  displayCount: Field.int(),
}) {}
