/**
 * Operations fakes: the webhook sink of alarms and evaluation reports, and the resource server's copy
 * of the alarm configuration. (The upgrade service is a backend module: sandbox/backend/upgrade.ts.)
 */
import type { FastifyInstance } from 'fastify';
import { registerWebhookSink } from './webhook_sink';

/** The server's copy of the alarm configuration: login losses and one quiet path never alarm. */
export const ALARM_CONFIG = {
  forbiddenCodeList: [
    { value: '1009', describe: '登录失效' },
    { value: '1011', describe: '登录失效' },
    { value: '1012', describe: '登录失效' },
    { value: '701', describe: '登录失效' },
    { value: '804', describe: '登录失效' },
    { value: '805', describe: '登录失效' },
    { value: '806', describe: '登录失效' },
    { value: '807', describe: '登录失效' },
  ],
  forbiddenPathList: [{ value: '/tavo-api/api/ops/quiet', describe: '演示：不报警的路径' }],
};

export default async function opsSandbox(app: FastifyInstance): Promise<void> {
  await registerWebhookSink(app);
  app.get('/resource/oversea/korvi_wav/app_alarm_config.json', async () => ALARM_CONFIG);
}
