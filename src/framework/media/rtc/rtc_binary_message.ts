/** The binary messages that the cloud agent sends into the room: an 8-byte header, then UTF-8 JSON. */
import {
  isJsonMap,
  optBool,
  optInt,
  optList,
  optString,
  type JsonMap,
} from '../../foundation/convert/safe_json';
import { LogKit } from '../../foundation/log/log_kit';

/** The agent's states, with their codes in its messages. */
export class RTCAgentState {
  static readonly listening = new RTCAgentState('listening', 1);
  static readonly thinking = new RTCAgentState('thinking', 2);
  static readonly speaking = new RTCAgentState('speaking', 3);
  static readonly interrupted = new RTCAgentState('interrupted', 4);
  static readonly finished = new RTCAgentState('finished', 5);

  /**
   * Must stay below the five states: static fields are initialized from top to bottom, so a list
   * placed above them would hold undefined.
   */
  static readonly values: readonly RTCAgentState[] = [
    RTCAgentState.listening,
    RTCAgentState.thinking,
    RTCAgentState.speaking,
    RTCAgentState.interrupted,
    RTCAgentState.finished,
  ];

  /**
   * Private, so the five static instances are the only ones and states can be compared by
   * identity.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** `listening` for a code that names no state. */
  static fromCode(code: number): RTCAgentState {
    return RTCAgentState.values.find((s) => s.code === code) ?? RTCAgentState.listening;
  }

  toString(): string {
    return `RTCAgentState.${this.name}`;
  }
}

export class RTCBinaryMessageStage {
  constructor(
    readonly description: string,
    readonly code: number,
  ) {}

  static fromJson(json: JsonMap): RTCBinaryMessageStage {
    return new RTCBinaryMessageStage(optString(json, 'Description'), optInt(json, 'Code'));
  }

  toJson(): JsonMap {
    return { Description: this.description, Code: this.code };
  }

  toString(): string {
    return `RTCBinaryMessageStage(description: ${this.description}, code: ${this.code})`;
  }
}

export class RTCBinaryMessage {
  constructor(
    readonly stage: RTCBinaryMessageStage | null,
    readonly taskId: string,
    readonly definite: boolean,
    readonly language: string,
    readonly mode: number,
    readonly paragraph: boolean,
    readonly roundId: number,
    readonly sequence: number,
    readonly text: string,
    readonly timestamp: number,
    readonly userId: string,
  ) {}

  /**
   * Only the first entry of `data` is read; later entries are ignored. The stage and task id come
   * from the outer object, the remaining fields from that entry.
   */
  static fromJson(json: JsonMap): RTCBinaryMessage {
    const stage = isJsonMap(json['Stage']) ? RTCBinaryMessageStage.fromJson(json['Stage']) : null;
    const first = optList<unknown>(json, 'data')[0];
    // With an empty list `first` is undefined, so the fields are read from an empty map and the
    // message is still built.
    const d: JsonMap = isJsonMap(first) ? first : {};
    return new RTCBinaryMessage(
      stage,
      optString(json, 'TaskId'),
      optBool(d, 'definite'),
      optString(d, 'language'),
      optInt(d, 'mode'),
      optBool(d, 'paragraph'),
      optInt(d, 'roundId'),
      optInt(d, 'sequence'),
      optString(d, 'text'),
      optInt(d, 'timestamp'),
      optString(d, 'userId'),
    );
  }

  /**
   * Writes the shape that `fromJson` reads. A null stage is left out entirely, and `data` holds
   * exactly one entry even if the source message carried several.
   */
  toJson(): JsonMap {
    return {
      ...(this.stage ? { Stage: this.stage.toJson() } : {}),
      TaskId: this.taskId,
      data: [
        {
          definite: this.definite,
          language: this.language,
          mode: this.mode,
          paragraph: this.paragraph,
          roundId: this.roundId,
          sequence: this.sequence,
          text: this.text,
          timestamp: this.timestamp,
          userId: this.userId,
        },
      ],
    };
  }

  toString(): string {
    return (
      `RTCBinaryMessage(stage: ${this.stage ?? 'null'}, taskId: ${this.taskId}, definite: ${this.definite}, ` +
      `language: ${this.language}, mode: ${this.mode}, paragraph: ${this.paragraph}, roundId: ${this.roundId}, ` +
      `sequence: ${this.sequence}, text: ${this.text}, timestamp: ${this.timestamp}, userId: ${this.userId})`
    );
  }
}

/** The length of the header in front of the agent's JSON. */
export const AGENT_MESSAGE_HEADER_LENGTH = 8;

const bytesText = (bytes: Uint8Array) => `[${Array.from(bytes).join(', ')}]`;

/** Reads an agent message; null (logged) when it holds no readable JSON object. */
export function parseBinaryMessage(
  bytes: Uint8Array,
  logger = LogKit.create('VolcRTCImpl'),
): RTCBinaryMessage | null {
  // Exactly 8 bytes is a header with nothing behind it, so it is refused too; 9 is the shortest
  // length that goes on.
  if (bytes.length <= AGENT_MESSAGE_HEADER_LENGTH) {
    logger.w(`数据长度不足，原始数据: ${bytesText(bytes)}`);
    return null;
  }
  // The header bytes are skipped without being interpreted. Malformed UTF-8 turns into replacement
  // characters instead of throwing, which matters because this line stands outside the try block.
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(AGENT_MESSAGE_HEADER_LENGTH));
  // Cuts from the first opening to the last closing brace, so stray text around the object does no
  // harm: `x{"a":1}y` yields `{"a":1}`. Two objects in a row are taken as one span, which fails to
  // parse and gives null.
  const open = text.indexOf('{');
  const close = text.lastIndexOf('}');
  // The order check covers text such as `}{`, where both braces exist but enclose nothing.
  if (open < 0 || close < 0 || open >= close) {
    logger.w(`无法找到 JSON 部分: ${text}`);
    return null;
  }
  try {
    const json: unknown = JSON.parse(text.slice(open, close + 1));
    // Thrown inside the try so that it takes the same path as a syntax error: logged, then null.
    if (!isJsonMap(json)) throw new Error('not a JSON object');
    return RTCBinaryMessage.fromJson(json);
  } catch (e) {
    logger.e(`解析异常: ${String(e)}`);
    try {
      // Works on the whole message, header included, and keeps only bytes 32 to 126. Multi-byte
      // characters therefore vanish from this log line, while keys and punctuation in ASCII remain
      // readable.
      const ascii = Array.from(bytes)
        .filter((b) => b >= 32 && b <= 126)
        .map((b) => String.fromCharCode(b))
        .join('');
      logger.e(`ASCII可读部分: ${ascii}`);
    } catch (e2) {
      logger.e(`ASCII解析也失败: ${String(e2)}`);
    }
    // Failures while parsing or building the message end here, so callers need a null check rather
    // than a catch.
    return null;
  }
}
