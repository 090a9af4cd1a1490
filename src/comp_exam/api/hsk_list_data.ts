/** The HSK home's replies: the practice sections the backend enables and the mock papers of a level. */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';

/** One practice section the backend enables: its type as `HSKSectionInfo` names it. */
class EasyLearnInfo extends JsonRecord('EasyLearnInfo', {
  sort: Field.int(),
  type: Field.string(),
}) {}

/** The reply of "hsk/home/types". */
export class EasyLearnListResult extends JsonRecord('EasyLearnListResult', {
  hskHomeTypeList: Field.list(EasyLearnInfo),
}) {}

/** A value carried exactly as the server sent it; a missing one is null. */
const asSent: Field<unknown> = {
  read: (json, key) => json[key] ?? null,
  write: (value) => value,
  text: (value) => JSON.stringify(value),
};

/**
 * One HSK mock paper. Its JSON goes to the host's written-exam page as it stands, so the keys and
 * their order are the host's contract: do not rename or reorder them.
 */
export class HSKPaperInfo extends JsonRecord('HSKPaperInfo', {
  levelId: Field.string(),
  paperIdStr: Field.string(),
  resourceUrl: Field.string(),
  question_total: Field.int(),
  examination_id: Field.int(),
  scoreFull: Field.int(),
  paperId: Field.int(),
  levelName: Field.string(),
  /** Minutes. */
  timeFull: Field.int(),
  level_seq: Field.int(),
  /** In the backend's own language. */
  name: Field.string(),
  paperStatus: asSent,
  version: Field.int(),
  iconUrl: Field.string(),
  mock_type: Field.int(),
  member_resource: Field.int(),
  resource_status: Field.int(),
  levelIdStr: Field.string(),
  emulatePaperStatus: asSent,
  seq: Field.int(),
  /** JSON text of the name in several languages. */
  nameTrans: Field.string(),
  emulateScoreTotal: Field.int(),
  examinationIdStr: Field.string(),
  scoreTotal: Field.int(),
  /** The name in the interface language, which the HSK home fills in from "nameTrans". */
  langName: Field.string(),
}) {}

/** The reply of "v1/examination/getPaperListByLevel". */
export class HSKPaperListResponse extends JsonRecord('HSKPaperListResponse', {
  paperList: Field.list(HSKPaperInfo),
}) {}
