/*
 * Checks how the ability controller creates, keeps and stops engines, using scripted engines and a
 * stub player installed in QuestionMedia. Factories run on the first request for a kind, so an
 * engine has to be installed before that request, not before the controller is built.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AudioAbility,
  IatAbility,
  IseAbility,
  QuestionAbility,
  QuestionAbilityController,
} from './question_ability';
import { QuestionMedia } from './question_media';
import { ScriptedIat } from '../testing/scripted_iat';
import { ScriptedIse } from '../testing/scripted_ise';

describe('QuestionAbilityController', () => {
  it('hands out one instance per kind, also after dispose', () => {
    const first = new ScriptedIat();
    // Two engines are ready, so a second creation would show up as a different engine.
    const engines = [first, new ScriptedIat()];
    QuestionMedia.install({ createIatSdk: () => engines.shift()! });
    const abilities = new QuestionAbilityController();
    const iat = abilities.getAbility(IatAbility);
    expect(abilities.getAbility(IatAbility)).toBe(iat);
    expect(abilities.getAbility(AudioAbility)).toBe(abilities.getAbility(AudioAbility));
    abilities.dispose();
    expect(abilities.getAbility(IatAbility)).toBe(iat);
    expect(iat.engine).toBe(first);
    // Disposing cancels the engine once and synchronously, so the count is readable right away;
    // the ability itself stays in the map.
    expect(first.cancels).toBe(1);
  });

  it('cancels every created ability, and nothing when none exists', () => {
    const stop = vi.fn(async () => {});
    QuestionMedia.install({ player: { auto: async () => {}, stop } });
    const abilities = new QuestionAbilityController();
    // Nothing has been requested yet, so there is no ability to stop and the shared player is left
    // alone.
    abilities.cancel();
    expect(stop).not.toHaveBeenCalled();
    abilities.getAbility(AudioAbility);
    abilities.cancel();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('throws for a kind without factory, and caches nothing when the engine is not set up', () => {
    class OtherAbility extends QuestionAbility {
      cancel() {}
      dispose() {}
    }
    const abilities = new QuestionAbilityController();
    expect(() => abilities.getAbility(OtherAbility)).toThrow('Ability OtherAbility not found');
    // The factory throws before anything is stored, so the same controller can succeed below once
    // an engine is installed.
    expect(() => abilities.getAbility(IseAbility)).toThrow('iseOptions is null, please call setup first');
    const engine = new ScriptedIse();
    QuestionMedia.install({ createIseSdk: () => engine });
    expect(abilities.getAbility(IseAbility).engine).toBe(engine);
  });
});
