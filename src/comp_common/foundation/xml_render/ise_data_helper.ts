/**
 * What the app tells the student about single sounds: weak phones, phones in display form and
 * per-phone statistics. Every operation returns new lists; phones that change are copies.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { EvaluateKit } from './evaluate_kit';
import type { EvaluateXmlResult, Phone } from './ise_xml_data';

const log = LogKit.create('IseDataHelper');

class EvaluateStatisticItem {
  constructor(
    /** The phone content. */
    readonly text: string,
    /** 1 for a final, 0 for an initial. */
    readonly textType: number,
    readonly total: number,
    readonly weaknessCount: number,
  ) {}

  toJson(): { text: string; textType: number; total: number; weaknessCount: number } {
    return { text: this.text, textType: this.textType, total: this.total, weaknessCount: this.weaknessCount };
  }

  toString(): string {
    return `text: ${this.text}, textType: ${this.textType}, total: ${this.total}, weaknessCount: ${this.weaknessCount}`;
  }
}

class EvaluateWeakness {
  constructor(
    readonly initials: string[] = [],
    readonly vowels: string[] = [],
  ) {}

  toJson(): { initials: string[]; vowels: string[] } {
    return { initials: [...this.initials], vowels: [...this.vowels] };
  }

  toString(): string {
    return `initials: [${this.initials.join(', ')}], vowels: [${this.vowels.join(', ')}]`;
  }
}

export class EvaluateAnalysis {
  constructor(
    readonly statistic: EvaluateStatisticItem[] = [],
    readonly weakness: EvaluateWeakness = new EvaluateWeakness(),
  ) {}

  toJson(): {
    statistic: ReturnType<EvaluateStatisticItem['toJson']>[];
    weakness: ReturnType<EvaluateWeakness['toJson']>;
  } {
    return { statistic: this.statistic.map((s) => s.toJson()), weakness: this.weakness.toJson() };
  }

  toString(): string {
    return `statistic: [${this.statistic.join(', ')}]`;
  }
}

function isHiddenPhone(display: string, label: string): boolean {
  // "silv" is a silence label; its display form spells the v as ü, so the label is checked too.
  return display.startsWith('_') || display === 'silv' || label === 'silv';
}

export const IseDataHelper = {
  /** The display form of an engine phone label ("_u" is w, v is ü, "ii"/"iii" are i). */
  processSpecialPhoneContent(label: string): string {
    let result = label.includes('_u') ? 'w' : label;
    if (label.includes('v')) result = label.replaceAll('v', 'ü');
    if (label === 'ii' || label === 'iii') result = 'i';
    return result;
  },

  /** Copies in display form, without the engine's "_" labels and silence. */
  processSpecialPhones(phones: readonly Phone[]): Phone[] {
    const out: Phone[] = [];
    for (const phone of phones) {
      const display = IseDataHelper.processSpecialPhoneContent(phone.content);
      if (!isHiddenPhone(display, phone.content)) out.push(phone.copyWith(display));
    }
    return out;
  },

  /** Weak phones, each label once (first occurrence), in display form. */
  getWeakPronunciationList(phones: readonly Phone[]): Phone[] {
    const seen = new Set<string>();
    const weak: Phone[] = [];
    for (const phone of phones) {
      if (!phone.isWeak || seen.has(phone.content)) continue;
      seen.add(phone.content);
      weak.push(phone);
    }
    return IseDataHelper.processSpecialPhones(weak);
  },

  /** All phones of a result in display form. */
  getDpOkPhones(result: EvaluateXmlResult): Phone[] {
    return IseDataHelper.processSpecialPhones(result.phones);
  },

  /** Per-label counts and weak counts, in order of first appearance; logged to the processing log. */
  genEvaluateAnalysis(phones: readonly Phone[]): EvaluateAnalysis {
    if (phones.length === 0) return new EvaluateAnalysis([], new EvaluateWeakness([], []));
    const groups = new Map<string, Phone[]>();
    for (const phone of phones) {
      const group = groups.get(phone.content);
      if (group) group.push(phone);
      else groups.set(phone.content, [phone]);
    }
    const statistic: EvaluateStatisticItem[] = [];
    for (const [text, group] of groups) {
      const item = new EvaluateStatisticItem(
        text,
        group[0].isYun ? 1 : 0,
        group.length,
        group.filter((p) => p.isWeak).length,
      );
      log.d(`========= statistic item: ${item.text}, ${item.textType}, ${item.total}, ${item.weaknessCount}`);
      statistic.push(item);
    }
    const analysis = new EvaluateAnalysis(statistic, new EvaluateWeakness([], []));
    log.d(`========= classroom practice analysis: ${analysis}`);
    EvaluateKit.context.appendLog('弱项计算', JSON.stringify(analysis.toJson()));
    return analysis;
  },
};
