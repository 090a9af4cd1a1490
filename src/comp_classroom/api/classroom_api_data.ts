/** The records of the classroom's HTTP calls. */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import { isJsonMap, JsonKit, type JsonMap } from '../../framework/foundation/convert/safe_json';
import { textOf } from '../../framework/foundation/convert/text_form';
import { AppSettings } from '../../comp_common/env/app_settings';
// The record alone: the engine's entry would bring the whole engine into the room lookup's chunk.
import { QuestionItem } from '../../comp_question/data/question_item';

/** The room that a room code names; its "pin" and "name" are not kept. */
export class RoomIdByPinResponse extends JsonRecord('RoomIdByPinResponse', { id: Field.string() }) {}

/** The game login's payload: only that one came matters. */
export class InitGameTokenResponse extends JsonRecord('InitGameTokenResponse', {}) {}

/** One avatar picture of the catalogue. */
export class HeaderData extends JsonRecord('HeaderData', {
  id: Field.string(),
  name: Field.string(),
  path: Field.string(),
}) {
  get avatarUrl(): string {
    return AppSettings.appEnv.api.resource(`hw/game-resource/avatar/${this.path}`);
  }
}

/** The avatar catalogue "header.json". */
export class HeaderJsonData {
  constructor(readonly headerInfoList: readonly HeaderData[]) {}

  /** A list element that is not an object fails the whole read: the catalogue is then broken. */
  static fromJson(json: JsonMap): HeaderJsonData {
    const list = json['headerInfoList'];
    if (!Array.isArray(list)) return new HeaderJsonData([]);
    return new HeaderJsonData(
      list.map((e) => {
        if (!isJsonMap(e)) throw new TypeError(`headerInfoList holds ${textOf(e)}, not an object`);
        return HeaderData.fromJson(e);
      }),
    );
  }
}

/** The questions of a practice or game round, as the engine's items. */
export class ClassRoomQuestionMessage {
  constructor(readonly items: readonly QuestionItem[]) {}

  /**
   * `content` is the JSON text of {"items": [...]}. An item given as JSON text is shown in
   * `showLangCode`; an item given as an object keeps its own language.
   */
  static fromJson(content: string, showLangCode: string): ClassRoomQuestionMessage {
    const raw = JsonKit.decodeAsMap(content)['items'];
    const list = Array.isArray(raw) ? raw : [];
    return new ClassRoomQuestionMessage(
      list.map((item) => {
        if (typeof item === 'string')
          return QuestionItem.fromJson({ ...JsonKit.decodeAsMap(item), showLangCode });
        if (isJsonMap(item)) return QuestionItem.fromJson(item);
        throw new TypeError('Invalid item format in items array');
      }),
    );
  }

  toString(): string {
    return `items: ${textOf(this.items)}`;
  }
}
