/**
 * The dialogue as a chat: one bubble per line with the speakers' pictures. A bubble tap plays the
 * line's reference audio, its microphone reads the line; the band at the foot shows the engine.
 */
import type { ComponentChildren } from 'preact';
import { AbsQuestionWidget, type AbsQuestionWidgetProps } from '../../layout/abs_question_widget';
import { SpotReadRecordFlow } from './spot_read_record_flow';
import type { SpotReadUserAnswer } from './spot_read_user_answer';
import { SpotReadLines, SpotReadStateBand, warmResultFaces } from './spot_read_widget_render';
import styles from './spot_read.module.css';

export class SpotReadQuestionWidget extends AbsQuestionWidget<SpotReadUserAnswer> {
  private readonly flow: SpotReadRecordFlow;

  constructor(props: AbsQuestionWidgetProps<SpotReadUserAnswer>) {
    super(props);
    const { question, extra, userAnswer } = props.questionContext;
    userAnswer.initializeSpotReadMessage(question.questions, question.roles, extra.sceneType.review);
    this.flow = new SpotReadRecordFlow(this.controller, () => this.questionContext);
  }

  override componentWillUnmount(): void {
    this.flow.dispose();
  }

  private readonly record = (line: Parameters<SpotReadRecordFlow['record']>[0]) => {
    warmResultFaces();
    void this.flow.record(line);
  };

  private build(landscape: boolean): ComponentChildren {
    const lines = this.questionContext.userAnswer.lines;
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
