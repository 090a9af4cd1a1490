/*
 * Checks in one pass what initApp makes available straight away and what waits for the first
 * question set. A fake shared player is put in place before initApp runs, so the first play
 * through QuestionMedia can be seen arriving at it. Setting up a data set then brings in the
 * question types, flow controls and engines that the later expectations look for. The order
 * matters, because the engine setup must still be unready and the portrait view null before the
 * set is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioKit, type SharedAudioPlayerImpl } from '../framework/media/audio/audio_kit';
import { AiKitSetup } from '../framework/aisdk/ai_kit_setup';
import { IseSdkQxImpl } from '../framework/aisdk/ise/ise_sdk_qx_impl';
import type { IseOptions } from '../framework/aisdk/ise/ise_data';
import { QuestionController } from './arch/question_controller';
import { QuestionEngineSetup } from './arch/question_engine_setup';
import { QuestionMedia } from './arch/question_media';
import { QuestionFlowViews } from './flow/question_flow_views';
import { QuestionDatasetInput, QuestionResourceInput } from './data/question_input';
import { QuestionCompApp } from './question_comp_app';
import { ChoiceQuestionType } from './questions/choice/choice_question_type';

describe('QuestionCompApp.initApp', () => {
  it('plays through the shared player at once, and loads the types, flow controls and engines with the first set', async () => {
    const auto = vi.fn(async () => {});
    AudioKit.useInstanceForTest({ auto, stop: vi.fn() } as unknown as SharedAudioPlayerImpl);
    await new QuestionCompApp().initApp();

    await QuestionMedia.player.auto({ kind: 'network', url: 'https://cdn/a.mp3', tag: 'stem' });
    expect(auto).toHaveBeenCalledOnce();
    expect(QuestionEngineSetup.ready).toBe(false);
    expect(QuestionFlowViews.portrait).toBeNull();

    const controller = new QuestionController();
    const json = JSON.stringify({ id: 'c', question_type: 'eb' });
    expect(
      await controller.setupDataSet(new QuestionDatasetInput([new QuestionResourceInput('c', json)])),
    ).toBe(true);
    expect(controller.questionList.value[0].questionType).toBeInstanceOf(ChoiceQuestionType);
    expect(QuestionFlowViews.portrait).not.toBeNull();
    AiKitSetup.instance.iseOptions = {} as IseOptions;
    expect(QuestionMedia.createIseSdk()).toBeInstanceOf(IseSdkQxImpl);
    // The first set imports every type's code from source, which a busy machine takes long over.
  }, 20_000);
});
