import { EventBusKit } from '../../framework/foundation/eventbus/event_bus_kit';
import { logout } from '../../comp_common/foundation/session/logout';
import { MainContentReloadEvent } from '../../comp_common/mediator/events/common_events';

/**
 * The student leaves the account: the main page is told to reload its content first (it fetches
 * the tabs again when it comes back), then the login is cleared and the host logs out.
 */
export async function signOut(): Promise<void> {
  EventBusKit.send(MainContentReloadEvent, new MainContentReloadEvent());
  await logout();
}
