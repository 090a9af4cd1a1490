import { Component, type ComponentChildren } from 'preact';
import type { QuestionAbility } from '../arch/question_ability';
import type { QuestionFlowConfig, QuestionTheme } from '../arch/question_config';
import type { QuestionContext, IQuestionController } from '../arch/question_type';
import type { QuestionExtra, QuestionSceneTypes } from '../data/question_extra';
import type { QuestionEntity } from '../data/question_model';
import { QuestionScreen } from './question_screen';

export interface AbsQuestionWidgetProps<A = any> {
  controller: IQuestionController;
  /** The context the page list handed over at its last build: always the one published last. */
  questionContext: QuestionContext<A>;
}

/**
 * The base of every question type's page view (the view and its state in one class). It offers the
 * page's context and the controller's settings, and builds the landscape layout while the screen is
 * wider than high, the portrait one otherwise; it rebuilds when the screen is turned.
 */
export abstract class AbsQuestionWidget<
  A = any,
  P extends AbsQuestionWidgetProps<A> = AbsQuestionWidgetProps<A>,
> extends Component<P> {
  get controller(): IQuestionController {
    return this.props.controller;
  }

  get questionContext(): QuestionContext<A> {
    return this.props.questionContext;
  }

  get question(): QuestionEntity {
    return this.questionContext.question;
  }

  get extra(): QuestionExtra {
    return this.questionContext.extra;
  }

  get sceneType(): QuestionSceneTypes {
    return this.extra.sceneType;
  }

  get theme(): QuestionTheme {
    return this.controller.questionConfig.theme;
  }

  get flowConfig(): QuestionFlowConfig {
    return this.controller.questionConfig.flowConfig;
  }

  /**
   * The question's slot as the engine holds it now. The context in props is the one of the last
   * build, so work that ends late (an upload, a download) stores into this instead, unless the slot
   * meanwhile holds another question.
   */
  protected latestContext(): QuestionContext<A> {
    const mine = this.questionContext;
    const now = this.controller.questionList.peek()[mine.questionIndex];
    return now && now.question === mine.question ? (now as QuestionContext<A>) : mine;
  }

  getAbility<T extends QuestionAbility>(type: abstract new (...args: never[]) => T): T {
    return this.controller.abilityController.getAbility(type);
  }

  abstract buildPortrait(): ComponentChildren;

  abstract buildLandscape(): ComponentChildren;

  render(): ComponentChildren {
    return QuestionScreen.landscape.value ? this.buildLandscape() : this.buildPortrait();
  }
}
