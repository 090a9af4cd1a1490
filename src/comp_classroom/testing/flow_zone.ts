/**
 * A zone controller around one flow, as the classroom page builds it, with the socket, the network
 * checker and the outside world replaced; and the states it passes through, in order.
 */
import { effect } from '@preact/signals';
import { ZoneController, type IZoneFlowController } from '../pages/base/classroom_controller';
import { WsConnectHelper } from '../utils/ws_connect_helper';
import { FakeMessagerClient } from './fake_messager_client';
import { FakeNetwork, FakeZoneEnvironment } from './fake_zone';

export interface FlowZone {
  zone: ZoneController;
  client: FakeMessagerClient;
  env: FakeZoneEnvironment;
  /** The names of the states the zone has shown, from its first one on. */
  states: string[];
  /** The bodies of the requests of a route, in order. */
  sent(route: string): unknown[];
}

/** `makeFlows` runs once the fake socket is in place, so the flows' socket APIs use it; `env` is the zone's. */
export function flowZone(
  makeFlows: (env: FakeZoneEnvironment) => IZoneFlowController[],
  pin = '482913',
): FlowZone {
  const client = new FakeMessagerClient();
  WsConnectHelper.useClientForTest(client);
  const env = new FakeZoneEnvironment();
  const zone = new ZoneController(pin, makeFlows(env), {
    networkChecker: new FakeNetwork(),
    environment: env,
  });
  const states: string[] = [];
  effect(() => void states.push(zone.roomState.value.name));
  const sent = (route: string) => client.requests.filter((r) => r.route === route).map((r) => r.body);
  return { zone, client, env, states, sent };
}
