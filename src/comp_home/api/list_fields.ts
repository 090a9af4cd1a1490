import type { Field } from '../../framework/foundation/convert/json_record';
import { textOf } from '../../framework/foundation/convert/text_form';

/** A list field read leniently: anything but a list reads as an empty one. */
function listField<T>(element: (value: unknown) => T): Field<readonly T[]> {
  return {
    read: (json, key) => {
      const v = json[key];
      return Array.isArray(v) ? v.map(element) : [];
    },
    write: (v) => v,
    text: textOf,
  };
}

/** A list of any values, kept as they came. */
export const anyList = (): Field<readonly unknown[]> => listField((e) => e);

/** A list whose elements are taken in their text form (a number 7 as "7"). */
export const textList = (): Field<readonly string[]> => listField(textOf);
