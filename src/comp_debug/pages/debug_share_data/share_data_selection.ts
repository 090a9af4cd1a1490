import { ApiInitializeParameters } from '../../../comp_common/foundation/api/api_header';

/** The host's shared settings a developer can read on the shared-settings page, in their order. */
export const SHARED_DATA_KEYS = ApiInitializeParameters.keys;

export const MISSING_VALUE = '未找到数据';

/** Ticking appends the key once, unticking removes it: the list stays in ticking order. */
export function toggleKey(selected: readonly string[], key: string, ticked: boolean): string[] {
  const rest = selected.filter((k) => k !== key);
  return ticked ? [...rest, key] : rest;
}

/** The host's answer in the order of the selection, with a mark for each key it lacks. */
export function resultsInOrder(
  selected: readonly string[],
  answer: Readonly<Record<string, string>>,
): Map<string, string> {
  return new Map(selected.map((k) => [k, Object.hasOwn(answer, k) ? answer[k]! : MISSING_VALUE]));
}
