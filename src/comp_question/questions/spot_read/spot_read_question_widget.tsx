/**
 * The dialogue as a chat: one bubble per line with the speakers' pictures. A bubble tap plays the
 * line's reference audio, its microphone reads the line; the band at the foot shows the engine.
 */
import type { ComponentChildren } from 'preact';
import { afterNextFrame } from '../../../framework/ui/base/after_frame';
import { FIRST_SCREEN_LINES } from '../../data/question_model';
import { AbsQuestionWidget, type AbsQuestionWidgetProps } from '../../layout/abs_question_widget';
import { SpotReadRecordFlow } from './spot_read_record_flow';
import type { SpotReadItemRender, SpotReadUserAnswer } from './spot_read_user_answer';
import { SpotReadLines, SpotReadStateBand, warmResultFaces } from './spot_read_widget_render';
import styles from './spot_read.module.css';

/** How long one task builds the other lines, and how many it builds between looks at the clock. */
const LINES_SLICE_MS = 12;
const LINES_PER_STEP = 20;

export class SpotReadQuestionWidget extends AbsQuestionWidget<SpotReadUserAnswer> {
  private readonly flow: SpotReadRecordFlow;
  private stopBuilding: () => void = () => {};
  /** The lines of the last build. */
  private drawnLines: readonly SpotReadItemRender[] = [];

  constructor(props: AbsQuestionWidgetProps<SpotReadUserAnswer>) {
    super(props);
    const { question, extra, userAnswer } = props.questionContext;
    // A long dialogue's first screen is drawn without reading the lines below it.
    userAnswer.initializeSpotReadMessage(question, extra.sceneType.review, FIRST_SCREEN_LINES);
    this.flow = new SpotReadRecordFlow(this.controller, () => this.questionContext);
  }

  override componentDidMount(): void {
    this.buildLinesAfterFrame();
  }

  override componentWillUnmount(): void {
    this.stopBuilding();
    this.flow.dispose();
  }

  /**
   * The other lines, a slice a task from the frame after the first on, drawn as they are built (or
   * as soon as something else has had them all built: a saved result, the judge).
   */
  private buildLinesAfterFrame(): void {
    this.stopBuilding = afterNextFrame(() => {
      const answer = this.questionContext.userAnswer;
      const until = performance.now() + LINES_SLICE_MS;
      while (answer.buildMoreLines(LINES_PER_STEP) && performance.now() < until) {
        // A slice of lines a task.
      }
      if (answer.builtLines !== this.drawnLines) this.forceUpdate();
      if (answer.hasLinesToBuild) this.buildLinesAfterFrame();
    });
  }

  private readonly record = (line: Parameters<SpotReadRecordFlow['record']>[0]) => {
    warmResultFaces();
    void this.flow.record(line);
  };

  private build(landscape: boolean): ComponentChildren {
    const lines = this.questionContext.userAnswer.builtLines;
    this.drawnLines = lines;
    return (
      <div
        class={landscape ? `${styles.page} ${styles.landscape}` : styles.page}
        data-testid="spot-read-page"
        data-layout={landscape ? 'landscape' : 'portrait'}
      >
        <SpotReadLines lines={lines} onPlay={this.flow.play} onRecord={this.record} />
        <SpotReadStateBand
          iseState={this.flow.iseState}
          volume={this.flow.volume}
          onStop={this.flow.stop}
          raised={!landscape && lines.some((l) => l.result !== null)}
        />
      </div>
    );
  }

  buildPortrait(): ComponentChildren {
    return this.build(false);
  }

  buildLandscape(): ComponentChildren {
    return this.build(true);
  }
}
