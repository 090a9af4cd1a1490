/*
 * Operates the messaging client that the SDK hands out, with fields for its address, route, body
 * and time-out. Buttons call the client, and their outcomes go to two separate result texts.
 * Connection states and pushes come back through two streams, which are listened to for as long as
 * the page is mounted. A connection has to be set up with the address before it is opened, which
 * the connect handler does on each click.
 */
import { useEffect, useState } from 'preact/hooks';
import { JsonKit } from '../../../framework/foundation/convert/safe_json';
import { MessagerSdk } from '../../../framework/foundation/network/messager/messager_sdk';
import { MessagerPushEvent } from '../../../framework/foundation/network/messager/messager_event';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { DebugMonitorRoute } from '../../debug_routes';
import { Field } from './gallery_section';

/** Drives the app's game-service client by hand: connect, send a request, watch states and pushes. */
function defaultUrl(): string {
  // A page loaded over https may not open a plain ws socket, since browsers block that as mixed
  // content, so the scheme follows the page's.
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${location.host}/game/ws?peer=default&authorization=demo-token`;
}

const row = { display: 'flex', gap: '8px', alignItems: 'center', margin: '6px 0' };

export default function MessagingGallery() {
  const client = MessagerSdk.client;
  // The function itself is passed, not its result, so the address is built once, at the first
  // render.
  const [url, setUrl] = useState(defaultUrl);
  const [route, setRoute] = useState('Player.JoinRoom');
  const [body, setBody] = useState('{"pinCode":"123456"}');
  const [timeout, setTimeoutText] = useState('3000');
  // The client exists apart from this page and may already be connected, so the text starts from
  // its current state.
  const [state, setState] = useState(String(client.currentState));
  const [connectResult, setConnectResult] = useState('');
  const [reply, setReply] = useState('');
  const [pushes, setPushes] = useState<string[]>([]);

  useEffect(() => {
    const states = client.stateStream.listen((s) => setState(String(s)));
    const events = client.eventStream.listen((e) => {
      // Other events on the stream are ignored. The updater form is needed because this listener
      // outlives the render that created it.
      if (e instanceof MessagerPushEvent) setPushes((p) => [...p, `${e.response.route} ${e.response.data}`]);
    });
    // Ends the two subscriptions only; the client's connection is left as it is when the page
    // closes.
    return () => {
      states.cancel();
      events.cancel();
    };
  }, [client]);

  const connect = async () => {
    setConnectResult('connecting');
    // Takes the address as it is in the field at the click, and must come before connect.
    client.setup(url);
    try {
      setConnectResult(String(await client.connect()));
    } catch (e) {
      setConnectResult(`failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const request = async () => {
    setReply('waiting');
    try {
      // The time-out is typed as text: "3000" gives 3000, while an empty field, "0" or "abc" gives
      // undefined, so no time-out is passed. The body is decoded inside the try, so an error
      // thrown by the decoding is shown as a failed reply.
      const r = await client.request(route, JsonKit.decodeAsMap(body), Number(timeout) || undefined);
      setReply(r ? r.data : 'null');
    } catch (e) {
      setReply(`failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return (
    <div style={{ padding: '12px', fontFamily: 'sans-serif', fontSize: '14px' }}>
      <h2 style={{ fontSize: '16px', margin: '0 0 8px' }}>Game-service client</h2>
      <Field label="URL" value={url} onInput={setUrl} testId="ms-url" />
      <div style={row}>
        <button onClick={connect}>Connect</button>
        <button onClick={() => client.disconnect('user')}>Disconnect</button>
        {/* The socket's traffic, as the network monitor recorded it. */}
        <button onClick={() => void AppRouteKit.push(new DebugMonitorRoute())}>Monitor</button>
        <span data-testid="ms-connect-result">{connectResult}</span>
      </div>
      <p>
        State: <b data-testid="ms-state">{state}</b>
      </p>
      <Field label="Route" value={route} onInput={setRoute} testId="ms-route" />
      <Field label="Body" value={body} onInput={setBody} testId="ms-body" />
      <Field label="Time-out (ms)" value={timeout} onInput={setTimeoutText} testId="ms-timeout" />
      <div style={row}>
        <button onClick={request}>Request</button>
      </div>
      <p>
        Reply: <code data-testid="ms-reply">{reply}</code>
      </p>
      <h3 style={{ fontSize: '14px' }}>Pushes</h3>
      <ul data-testid="ms-pushes" style={{ paddingLeft: '16px', wordBreak: 'break-all' }}>
        {pushes.map((p, i) => (
          <li key={i}>{p}</li>
        ))}
      </ul>
    </div>
  );
}
