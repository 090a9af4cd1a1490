import { LogKit } from '../log/log_kit';

/** Text messages to a group-chat webhook (alarms, feedback). */
export const FeishuKit = {
  /**
   * Posts {"msg_type": "text", "content": {"text": message}} to the webhook and logs the reply. A
   * build without the webhook has an empty URL: nothing is posted. The URL carries the bot's token,
   * so it is never logged.
   */
  async sendMessage(message: string, url: string): Promise<void> {
    if (!url) return;
    const body = JSON.stringify({ msg_type: 'text', content: { text: message } });
    const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    const text = await reply.text();
    LogKit.d(`rst => ${text}`);
    if (!reply.ok) throw new Error(`Webhook post failed: HTTP ${reply.status}`);
  },
};
