/**
 * The developer RTC page's own reading of the agent's room messages: stricter than the voice call's
 * (strict UTF-8, a JSON object, typed values), so a malformed message shows up in the log instead of
 * being read half-way.
 */
import { AGENT_MESSAGE_HEADER_LENGTH } from '../../../framework/media/rtc/rtc_binary_message';
import { LogKit, type LogDispatcher } from '../../../framework/foundation/log/log_kit';

interface DebugRtcMessage {
  description?: string;
  Code?: number;
  TaskId?: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function expect<T>(value: unknown, ok: (v: unknown) => v is T, what: string): T {
  if (!ok(value)) throw new TypeError(`${what} has the wrong type`);
  return value;
}
const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** What the message says; what was read before a failure stays in the result. */
export function parseDebugRtcMessage(
  bytes: Uint8Array,
  logger: LogDispatcher = LogKit.create('DebugRtcViewModel'),
): DebugRtcMessage {
  const result: DebugRtcMessage = {};
  if (bytes.length <= AGENT_MESSAGE_HEADER_LENGTH) {
    logger.d(`数据长度不足，原始数据: [${Array.from(bytes).join(', ')}]`);
    return result;
  }
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(
      bytes.subarray(AGENT_MESSAGE_HEADER_LENGTH),
    );
    const json = expect(JSON.parse(text) as unknown, isObject, 'message');
    const stage = json['Stage'];
    if (isObject(stage) && 'Description' in stage) {
      result.description = expect(stage['Description'], isText, 'Description');
      result.Code = expect(stage['Code'], isInt, 'Code');
    }
    if ('TaskId' in json) result.TaskId = expect(json['TaskId'], isText, 'TaskId');
  } catch {
    try {
      const readable = String.fromCharCode(...Array.from(bytes).filter((b) => b >= 32 && b <= 126));
      logger.d(`ASCII可读部分: ${readable}`);
    } catch (e) {
      logger.e(`ASCII解析也失败: ${String(e)}`);
    }
  }
  return result;
}
