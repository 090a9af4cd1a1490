import { AGENT_MESSAGE_HEADER_LENGTH } from '../rtc_binary_message';

/** Builds an agent message as the agent sends it, for the fakes of the RTC room. */
export function encodeAgentMessage(
  json: unknown,
  header = new Uint8Array(AGENT_MESSAGE_HEADER_LENGTH),
): Uint8Array {
  const body = new TextEncoder().encode(JSON.stringify(json));
  const out = new Uint8Array(header.length + body.length);
  out.set(header, 0);
  out.set(body, header.length);
  return out;
}
