import { TextEditingValue, TextSelection } from '../../comp_common/ui/phonetic/text_input_platform';

/** "DDD DDD": six digits and the space between the two halves. */
export const PIN_FIELD_MAX_LENGTH = 7;

/** Keeps the digits of an edit only; the cursor stays after the same digits. */
export function digitsOnly(value: TextEditingValue): TextEditingValue {
  const text = value.text.replace(/\D/g, '');
  if (text === value.text) return value;
  const cursor = value.selection.extentOffset;
  const at = cursor < 0 ? text.length : value.text.slice(0, cursor).replace(/\D/g, '').length;
  return new TextEditingValue(text, TextSelection.collapsed(at));
}

/**
 * The PIN field's formatting, after `digitsOnly`: three digits, a space, the rest. An edit that
 * would hold more than six digits (a seventh digit, a long paste) is refused whole: the old value
 * is given back, the same object.
 */
export const PinInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text;
    if (digits === '') return newValue;
    if (digits.length > 6) return oldValue;
    if (digits.length <= 3) return newValue;
    const text = `${digits.slice(0, 3)} ${digits.slice(3)}`;
    return new TextEditingValue(text, TextSelection.collapsed(text.length));
  },
};
