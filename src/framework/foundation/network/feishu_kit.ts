import { LogKit } from '../log/log_kit';
import { HttpKit, isHttpError } from './http/http_interface';

/** A reply body as the log shows it: text as it came, anything decoded as its JSON text. */
const replyText = (data: unknown) => (typeof data === 'string' ? data : JSON.stringify(data));

/** Text messages to a group-chat webhook (alarms, feedback). */
export const FeishuKit = {
  /**
   * Posts {"msg_type": "text", "content": {"text": message}} to the webhook and logs the reply. A
   * build without the webhook has an empty URL: nothing is posted. The post goes through the common
   * HTTP client, which ends it when the webhook falls silent; it carries none of the backend's
   * headers. The URL carries the bot's token, so it is never logged.
   */
  async sendMessage(message: string, url: string): Promise<void> {
    if (!url) return;
    // The client names the address in its own log lines (a call that fell silent).
    LogKit.addSecret(url);
    const body = JSON.stringify({ msg_type: 'text', content: { text: message } });
    try {
      const reply = await HttpKit.getCommonHttp().post(url, body);
      LogKit.d(`rst => ${replyText(reply.data)}`);
    } catch (e) {
      if (!isHttpError(e) || !e.response) throw e;
      LogKit.d(`rst => ${replyText(e.response.data)}`);
      throw new Error(`Webhook post failed: HTTP ${e.response.status}`);
    }
  },
};
