import { useState } from 'preact/hooks';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';
import { MainPageRoute } from '../../../comp_common/mediator/routes/home_routes';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { Section, row, input } from './gallery_section';

/** Calls the backend through the app's API client and shows the result triple. */

type Service = 'go' | 'java' | 'game' | 'upgrade';

const services: Record<Service, () => ApiService> = {
  go: ApiKit.createGoService,
  java: ApiKit.createJavaService,
  game: ApiKit.createGameService,
  upgrade: ApiKit.createUpgradeService,
};

function show(result: ApiResult<unknown>): string {
  const [data, error, extra] = result;
  if (error) return `error: ${error.message}${extra ? ' (server)' : ''}`;
  return `data: ${JSON.stringify(data)}`;
}

const presets: { label: string; service: Service; method: 'GET' | 'POST'; path: string; query?: string }[] = [
  { label: 'school permission', service: 'go', method: 'GET', path: 'common/school/permission' },
  {
    label: 'configuration',
    service: 'go',
    method: 'GET',
    path: 'common/system/config',
    query: 'app_version',
  },
  { label: 'student info', service: 'go', method: 'GET', path: 'v1/student/info' },
  { label: 'prompt', service: 'java', method: 'POST', path: 'hw/ai/prompt/query/selfCreateQuestion/prompt' },
];

export default function ApiGallery() {
  const [service, setService] = useState<Service>('go');
  const [method, setMethod] = useState<'GET' | 'POST'>('GET');
  const [path, setPath] = useState('common/school/permission');
  const [autoToast, setAutoToast] = useState(true);
  const [result, setResult] = useState('');

  const send = async (s: Service, m: 'GET' | 'POST', p: string, code?: string) => {
    setResult('pending');
    const api = services[s]();
    const r =
      m === 'GET'
        ? await api.get(p, null, { isAutoToast: autoToast, queryParameters: code ? { code } : null })
        : await api.post(p, null, { isAutoToast: autoToast, data: { promptKey: 'qa_correct' } });
    setResult(show(r));
  };

  // Puts the main page under this gallery, as when the gallery is opened from the app.
  const stackOnMain = async () => {
    await AppRouteKit.pushReplacement(new MainPageRoute());
    // By its path: the gallery pages stay out of the route table's module.
    await AppRouteKit.push(await AppRouteKit.resolveRoute('/debug/gallery?gallery=api'));
  };

  return (
    <div>
      <Section title="Backend call" id="api-call">
        <div style={row}>
          <select
            value={service}
            onChange={(e) => setService(e.currentTarget.value as Service)}
            data-testid="api-service"
          >
            {Object.keys(services).map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
          <select
            value={method}
            onChange={(e) => setMethod(e.currentTarget.value as 'GET' | 'POST')}
            data-testid="api-method"
          >
            <option value="GET">GET</option>
            <option value="POST">POST</option>
          </select>
          <input
            style={input}
            value={path}
            onInput={(e) => setPath(e.currentTarget.value)}
            data-testid="api-path"
          />
        </div>
        <label style={row}>
          <input
            type="checkbox"
            checked={autoToast}
            onChange={(e) => setAutoToast(e.currentTarget.checked)}
            data-testid="api-auto-toast"
          />
          toast unlisted codes
        </label>
        <div style={row}>
          <button type="button" onClick={() => void send(service, method, path)} data-testid="api-send">
            send
          </button>
          {presets.map((p) => (
            <button
              key={p.label}
              type="button"
              onClick={() => void send(p.service, p.method, p.path, p.query)}
            >
              {p.label}
            </button>
          ))}
        </div>
        <pre
          style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: '12px' }}
          data-testid="api-result"
        >
          {result}
        </pre>
      </Section>
      <Section title="Navigation" id="api-navigation">
        <button type="button" onClick={() => void stackOnMain()} data-testid="api-stack-on-main">
          open over the main page
        </button>
      </Section>
    </div>
  );
}
