/**
 * The answer of the read-aloud types: the outcome of one evaluation (`EvaluateResult`) inside the
 * question's typed answer (`EvaluateUserAnswer`). Its JSON form is the saved answer hosts store
 * and hand back; the phones are kept for the weak sounds and the classroom, never saved.
 */
import {
  JsonKit,
  optDouble,
  optInt,
  optObjList,
  optString,
  type JsonMap,
} from '../../../../framework/foundation/convert/safe_json';
import { Phone } from '../../../../comp_common/foundation/xml_render/ise_xml_data';
import { IseDataHelper } from '../../../../comp_common/foundation/xml_render/ise_data_helper';
import { EvaluateKit } from '../../../../comp_common/foundation/xml_render/evaluate_kit';
import { networkSource, type NetworkSource } from './evaluate_sources';

/** One text, or one text per stem line. */
type EvaluateOriginal = string | readonly string[];

interface EvaluateResultFields {
  /** Derived from `evaluate_original` when not given. */
  evaluate_html?: string;
  record_duration?: number;
  sound_file?: string;
  evaluate_xml?: string;
  accuracy_score?: number;
  fluency_score?: number;
  integrity_score?: number;
  total_score?: number;
  analysis?: string;
  dp_ok_phones?: readonly Phone[];
  evaluate_original?: EvaluateOriginal | null;
}

/** A list is saved as the JSON array of its texts, a text as itself. */
function processEvaluateHtml(original: EvaluateOriginal | null | undefined): string {
  if (Array.isArray(original)) return JSON.stringify(original);
  return typeof original === 'string' ? original : '';
}

/** The stored "evaluate_original" as the record holds it: a text, a list of texts, or none. */
function storedOriginal(value: unknown): EvaluateOriginal | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
  return null;
}

/**
 * A saved answer may carry only "evaluate_html": the per-line texts come back from its JSON array,
 * else the text itself stands for them.
 */
function restoreOriginal(json: JsonMap, html: string): EvaluateOriginal | null {
  const stored = storedOriginal(json['evaluate_original']);
  if (stored !== null && (Array.isArray(stored) || stored !== '')) return stored;
  if (html === '') return stored;
  const lines = JsonKit.decodeAsList(html);
  return lines.length > 0 ? lines.map((l) => (typeof l === 'string' ? l : JSON.stringify(l))) : html;
}

/** A sound the student read badly, with the model recording of it. */
export class WeakPronunciationItem {
  constructor(
    /** The phone as shown ("ü" included). */
    readonly text: string,
    readonly audio: NetworkSource,
  ) {}

  toString(): string {
    return `WeakPronunciationItem(text: ${this.text}, audio: ${this.audio.url})`;
  }
}

function weakItems(
  result: EvaluateResult,
  finals: boolean,
  folder: (key: string) => string,
  tag: string,
): WeakPronunciationItem[] {
  const weak = IseDataHelper.getWeakPronunciationList(result.dp_ok_phones).filter((p) => p.isYun === finals);
  const items = weak.map((p) => new WeakPronunciationItem(p.content, networkSource(folder(p.audioKey))));
  EvaluateKit.context.appendLog(tag, items.map((i) => i.text).join(','));
  return items;
}

export class EvaluateResult {
  readonly evaluate_html: string;
  readonly record_duration: number;
  readonly sound_file: string;
  readonly evaluate_xml: string;
  readonly accuracy_score: number;
  readonly fluency_score: number;
  readonly integrity_score: number;
  /** The corrected score, 0 to 100: the question's score. */
  readonly total_score: number;
  /** The engine's final result in its text form. */
  readonly analysis: string;
  readonly dp_ok_phones: readonly Phone[];
  readonly evaluate_original: EvaluateOriginal | null;
  /** The weak sounds, worked out (and logged) once: the stems ask at every build. */
  private weakInitials: WeakPronunciationItem[] | null = null;
  private weakVowels: WeakPronunciationItem[] | null = null;

  constructor(f: EvaluateResultFields = {}) {
    this.evaluate_original = f.evaluate_original ?? null;
    this.evaluate_html = f.evaluate_html ?? processEvaluateHtml(this.evaluate_original);
    this.record_duration = f.record_duration ?? 0;
    this.sound_file = f.sound_file ?? '';
    this.evaluate_xml = f.evaluate_xml ?? '';
    this.accuracy_score = f.accuracy_score ?? 0;
    this.fluency_score = f.fluency_score ?? 0;
    this.integrity_score = f.integrity_score ?? 0;
    this.total_score = f.total_score ?? 0;
    this.analysis = f.analysis ?? '';
    this.dp_ok_phones = f.dp_ok_phones ?? [];
  }

  /** Lenient: a missing or mistyped key gives "", 0 or no phones. */
  static fromJson(json: JsonMap): EvaluateResult {
    const html = optString(json, 'evaluate_html');
    return new EvaluateResult({
      evaluate_html: html,
      record_duration: optInt(json, 'record_duration'),
      sound_file: optString(json, 'sound_file'),
      evaluate_xml: optString(json, 'evaluate_xml'),
      accuracy_score: optDouble(json, 'accuracy_score'),
      fluency_score: optDouble(json, 'fluency_score'),
      integrity_score: optDouble(json, 'integrity_score'),
      total_score: optDouble(json, 'total_score'),
      analysis: optString(json, 'analysis'),
      dp_ok_phones: optObjList(json, 'dp_ok_phones', Phone.fromJson),
      evaluate_original: restoreOriginal(json, html),
    });
  }

  /** The saved answer: these keys in this order; the phones are never written. */
  toJson(): JsonMap {
    return {
      evaluate_html: this.evaluate_html,
      record_duration: this.record_duration,
      sound_file: this.sound_file,
      evaluate_xml: this.evaluate_xml,
      accuracy_score: this.accuracy_score,
      fluency_score: this.fluency_score,
      integrity_score: this.integrity_score,
      total_score: this.total_score,
      analysis: this.analysis,
      evaluate_original: this.evaluate_original,
    };
  }

  /** The per-line texts of a sentence or chapter; empty when the result holds a single text or none. */
  get originalLines(): readonly string[] {
    return Array.isArray(this.evaluate_original) ? this.evaluate_original : [];
  }

  /** The weak initials, in result order, each once. */
  getWeakPronunciationInitial(): readonly WeakPronunciationItem[] {
    this.weakInitials ??= weakItems(
      this,
      false,
      (k) => `oversea/pinyin/shengmu/pyzcsm${k}ex/${k}.mp3`,
      '弱项声母分析',
    );
    return this.weakInitials;
  }

  /** The weak finals, in result order, each once. */
  getWeakPronunciationVowels(): readonly WeakPronunciationItem[] {
    this.weakVowels ??= weakItems(
      this,
      true,
      (k) => `oversea/pinyin/yunmu/pyzcym${k}ex/${k}.mp3`,
      '弱项韵母分析',
    );
    return this.weakVowels;
  }

  toString(): string {
    return `EvaluateResult${JSON.stringify(this.toJson())}`;
  }
}

/** The typed answer of the read-aloud types; a new one for every change. */
export class EvaluateUserAnswer {
  /** None until a recording has been evaluated. */
  constructor(readonly evaluateResult: EvaluateResult | null = null) {}

  toString(): string {
    return `EvaluateUserAnswer(evaluateResult: ${this.evaluateResult})`;
  }
}
