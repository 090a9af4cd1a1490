/*
 * Provokes failures on purpose and runs the alarm and upgrade checks by hand. Errors are raised in
 * four ways: from a timer, as a rejected promise, in a render inside a local boundary, and in a
 * render outside it. The backend call, the alarm and the upgrade check write to one shared result
 * text. The first two also draw on one counter, so their lines can be told apart.
 */
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AlarmSender } from '../../../comp_common/foundation/alarm/alarm_sender';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import { UpgradeKit } from '../../../comp_common/foundation/upgrade/upgrade_kit';
import { Section, row } from './gallery_section';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { DebugMonitorRoute } from '../../debug_routes';

/** Triggers of the operations features: uncaught errors, a failing backend reply, the upgrade check. */

class LocalBoundary extends Component<{ children: ComponentChildren }, { failed: boolean }> {
  /**
   * Starts unfailed, and nothing sets it back, so after a failure the boundary shows its
   * replacement text until it is mounted again.
   */
  override state = { failed: false };
  /**
   * Setting state here is what makes Preact treat the error as handled; otherwise it would pass on
   * to the next boundary above.
   */
  override componentDidCatch() {
    this.setState({ failed: true });
  }
  render() {
    return this.state.failed ? (
      <span data-testid="ops-render-failed">render failed</span>
    ) : (
      this.props.children
    );
  }
}

/**
 * Throws during rendering and not in an event handler, because only errors from the component tree
 * reach a boundary. The return type never states that no markup comes back.
 */
function BrokenWidget(): never {
  throw new Error('ops gallery: a widget failed to render');
}

export default function OpsGallery() {
  const [result, setResult] = useState('');
  const [broken, setBroken] = useState(false);
  // Separate from "broken", as this widget is rendered outside LocalBoundary and its error has to
  // travel further up.
  const [pageBroken, setPageBroken] = useState(false);
  const [path, setPath] = useState('ops/alarm-probe');
  const [message, setMessage] = useState('gallery alarm');
  // A ref, so that code still running after the unmount reads the current value and not the one
  // its closure captured.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The getter reads the ref at each access. This object is made anew on every render, yet an
  // older one that is still held by a waiting upgrade check also reports false once the page has
  // gone.
  const context = {
    get mounted() {
      return mounted.current;
    },
  };

  // Shared by backend calls and alarms: after one backend call the next alarm is number 2, with
  // the trace id "gallery-2". As a ref, it counts without causing a render.
  const calls = useRef(0);
  const callBackend = async () => {
    // Taken before the await, so a reply keeps its own number even when other calls started in the
    // meantime.
    const n = ++calls.current;
    setResult(`call ${n}: pending`);
    // Only the error half of the pair matters here; a reply without one is shown as "ok". The
    // automatic toast is turned off, and the result text reports the failure.
    const [, error] = await ApiKit.createGoService().get(path, null, { isAutoToast: false });
    setResult(`call ${n}: ${error ? `error: ${error.message}` : 'ok'}`);
  };

  // What the network monitor hands over for a failed reply: the full address, query included.
  const sendAlarm = async () => {
    const n = ++calls.current;
    // The alarm is built directly from the fields, so no failed request is needed first. The text
    // below says only that the send call has finished.
    await AlarmSender.errorAlarmSender.send({
      path: `${ApiKit.createGoService().generateUrl(path)}?student_id=42&uid=gallery-device`,
      errorCode: '50001',
      errorMessage: message,
      traceId: `gallery-${n}`,
    });
    setResult(`call ${n}: alarm handed over`);
  };

  const checkUpgrade = async () => {
    setResult('checking');
    // Passes the live context, because the check is asynchronous and the page may be closed before
    // it finishes.
    const shown = await UpgradeKit.checkAndShowUpgrade(context);
    setResult(`upgrade shown: ${shown}`);
  };

  return (
    <div>
      <Section title="Uncaught errors" id="ops-errors">
        <div style={row}>
          <button
            type="button"
            data-testid="ops-throw"
            onClick={() =>
              setTimeout(() => {
                throw new Error('ops gallery: an uncaught error');
              }, 0)
            }
          >
            uncaught error
          </button>
          <button
            type="button"
            data-testid="ops-reject"
            onClick={() => void Promise.reject(new Error('ops gallery: an unhandled rejection'))}
          >
            unhandled rejection
          </button>
          <button type="button" data-testid="ops-render" onClick={() => setBroken(true)}>
            failing render
          </button>
          <LocalBoundary>{broken ? <BrokenWidget /> : <span>widget ok</span>}</LocalBoundary>
          {/* Outside any boundary of its own: the page's boundary takes it. */}
          <button type="button" data-testid="ops-page-render" onClick={() => setPageBroken(true)}>
            failing page
          </button>
          {pageBroken ? <BrokenWidget /> : null}
        </div>
      </Section>
      <Section title="Backend failure (alarm)" id="ops-alarm">
        <div style={row}>
          <input
            value={path}
            onInput={(e) => setPath(e.currentTarget.value)}
            data-testid="ops-path"
            style={{ flex: '1', minWidth: '0' }}
          />
          <button type="button" data-testid="ops-call" onClick={() => void callBackend()}>
            call
          </button>
          {/* The calls, as the network monitor recorded them. */}
          <button
            type="button"
            data-testid="ops-monitor"
            onClick={() => void AppRouteKit.push(new DebugMonitorRoute())}
          >
            monitor
          </button>
        </div>
        <div style={row}>
          <input
            value={message}
            onInput={(e) => setMessage(e.currentTarget.value)}
            data-testid="ops-alarm-message"
            style={{ flex: '1', minWidth: '0' }}
          />
          <button type="button" data-testid="ops-alarm-send" onClick={() => void sendAlarm()}>
            alarm as the monitor does
          </button>
        </div>
      </Section>
      <Section title="Upgrade" id="ops-upgrade">
        <button type="button" data-testid="ops-upgrade-check" onClick={() => void checkUpgrade()}>
          check for an upgrade
        </button>
      </Section>
      <pre data-testid="ops-result" style={{ margin: '8px 12px', whiteSpace: 'pre-wrap' }}>
        {result}
      </pre>
    </div>
  );
}
