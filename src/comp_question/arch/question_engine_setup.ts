/**
 * The default question types, as the question component provides them. At start-up
 * `QuestionCompApp.initApp` provides a loader, so that the types' code (with the stock flow controls
 * and the AI engines, which are installed by the same step) arrives with the first question set
 * instead of with the app's start-up; tests install a table directly. A controller waits for the
 * loader before it puts a set in place.
 */
import type { QuestionTypeTable } from './question_type_map';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

let table: QuestionTypeTable | null = null;
let loader: (() => Promise<void>) | null = null;
let loading: Promise<void> | null = null;

export const QuestionEngineSetup = {
  /** The step that loads the default types and installs them (with the engine parts that come along). */
  provide(load: () => Promise<void>): void {
    loader = load;
  },

  install(defaults: QuestionTypeTable): void {
    table = defaults;
  },

  get defaultTypes(): QuestionTypeTable | null {
    return table;
  },

  /** Whether nothing is left to load: the defaults are installed, or no loader was provided. */
  get ready(): boolean {
    return table !== null || loader === null;
  },

  /** Runs the loader once; a load that fails is tried again on the next call. */
  load(): Promise<void> {
    if (this.ready) return Promise.resolve();
    const load = loader!;
    loading ??= load()
      .then(() => {
        if (!table) throw new Error('the question types loader installed no types');
      })
      .catch((e: unknown) => {
        loading = null;
        throw e;
      });
    return loading;
  },

  resetForTest(): void {
    table = null;
    loader = null;
    loading = null;
  },
};

registerTestReset(() => QuestionEngineSetup.resetForTest());
