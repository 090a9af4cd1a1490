/**
 * Events that components send each other on the event bus; each class is its own topic, so neither
 * side imports the other. Delivery reaches only the listeners subscribed at that moment.
 */
import type { IEvent } from '../../../framework/foundation/eventbus/event_bus_kit';

/** The section of the home tab to reload. */
export enum HomeReloadType {
  recommend = 'recommend',
  taskList = 'taskList',
  wrongBook = 'wrongBook',
}

/** The kind of a main tab. */
export enum TabItemType {
  home = 'home',
  learning = 'learning',
  game = 'game',
  exam = 'exam',
  question = 'question',
  mine = 'mine',
}

export class HomeReloadEvent {
  constructor(readonly type: HomeReloadType) {}

  toString(): string {
    return `HomeReloadEvent(type: HomeReloadType.${this.type})`;
  }
}

/** Reload the learn tab's course list. */
export class LearnListReloadEvent {}

/** Reload the task centre. */
export class TaskCenterReloadEvent {}

/** Reload the HSKK mock-exam list. */
export class HSKKListReloadEvent {
  // Named in the log of a minified build too.
  toString(): string {
    return 'HSKKListReloadEvent()';
  }
}

/** The main page's content is stale: the student is being logged out. */
export class MainContentReloadEvent {
  // Named in the log of a minified build too.
  toString(): string {
    return 'MainContentReloadEvent()';
  }
}

/** The main page has switched to the tab of this type. */
export class TabVisibilityEvent {
  constructor(readonly tabType: TabItemType) {}

  toString(): string {
    return `TabVisibilityEvent(tabType: TabItemType.${this.tabType})`;
  }
}

/** Show the main page's tab at this position. */
export class ChangeTabEvent {
  constructor(readonly index: number) {}

  toString(): string {
    return `ChangeTabEvent(index: ${this.index})`;
  }
}

/** An action for the AI chat tab ("translate"). */
export class ChatEvent implements IEvent {
  constructor(readonly text: string) {}

  toString(): string {
    return `ChatEvent(text: ${this.text})`;
  }
}

/** The classroom server refused the room code. */
export class PinCodeErrorEvent implements IEvent {
  constructor(
    readonly pinCode: string,
    readonly errorMessage: string,
  ) {}

  toString(): string {
    return `PinCodeErrorEvent(pinCode: ${this.pinCode}, errorMessage: ${this.errorMessage})`;
  }
}

/** True while the soft keyboard is shown; the AI chat page sends it, the main page hides its tab bar. */
export class KeyboardVisibilityEvent {
  constructor(readonly visible: boolean) {}

  toString(): string {
    return `KeyboardVisibilityEvent(visible: ${this.visible})`;
  }
}
