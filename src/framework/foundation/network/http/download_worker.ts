/** The worker that receives downloads off the page's thread (./download_worker_calls.ts). */
import { serveWorkerCalls } from '../../async/worker_serve';
import { downloadWorkerCalls } from './download_worker_calls';

serveWorkerCalls(downloadWorkerCalls(fetch));
