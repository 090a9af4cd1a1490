import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';
import { ChatEvent } from './common_events';

/**
 * A `ChatEvent` that went out with a change to the chat tab while no chat listened: the tab's page
 * is built the first time it shows (and starts listening once its start has ended), so the event
 * waits for the chat that listens next.
 */
let unheard: ChatEvent | null = null;
registerTestReset(() => (unheard = null));

/**
 * Sends the event to the chat; when no chat listens yet and the chat tab is about to show
 * (`forTab`), it is kept for that tab's chat.
 */
export function sendChatEvent(event: ChatEvent, forTab: boolean): void {
  if (forTab && !EventBusKit.hasChannel(ChatEvent)) unheard = event;
  EventBusKit.send(ChatEvent, event);
}

/** The event kept for the chat that has just begun to listen, once. */
export function takeUnheardChatEvent(): ChatEvent | null {
  const event = unheard;
  unheard = null;
  return event;
}
