import { ICompApp } from '../framework/architecture/app/comp_app';
import { installQuestionMediaKits } from './arch/question_media_kits';
import { QuestionEngineSetup } from './arch/question_engine_setup';

/**
 * The question engine registers no routes or services. It plays and records through the app's
 * shared player and recorder; its types, flow controls and AI engines load with the first
 * question set, so the start-up bundle stays without them.
 */
export class QuestionCompApp extends ICompApp {
  override async initApp(): Promise<void> {
    installQuestionMediaKits();
    QuestionEngineSetup.provide(async () => {
      const parts = await import('./question_engine_parts');
      parts.installQuestionEngineParts();
    });
  }
}
