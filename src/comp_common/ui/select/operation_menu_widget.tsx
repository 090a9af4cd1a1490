import { du } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../languages/language_kit';
import type { TextKey } from '../../languages/text_keys';
import { IconFontCodes, IconFontGlyph } from '../icon/common_icons';
import { SelectWidget } from './select_widget';

/** An entry of the operation menu, with its display text in the current language. */
export class OperationMenuType {
  static readonly reportProblem = new OperationMenuType('reportProblem', 'common_report_problem');

  static readonly values: readonly OperationMenuType[] = [OperationMenuType.reportProblem];

  private constructor(
    readonly name: string,
    private readonly textKey: TextKey,
  ) {}

  get text(): string {
    return LanguageKit.get()[this.textKey];
  }

  toString(): string {
    return `OperationMenuType.${this.name}`;
  }
}

/** The overflow menu of the speaking-question stems: a "more" icon that opens the given entries. */
export function OperationMenuWidget({
  entries,
  onSelect,
}: {
  entries: readonly OperationMenuType[];
  onSelect: (entry: OperationMenuType) => void;
}) {
  return (
    <SelectWidget<OperationMenuType>
      values={entries}
      label={(e) => e?.text ?? ''}
      onSelect={onSelect}
      minMenuWidth={du(0)}
      radius={du(16)}
      entrySideInset={0}
      entryVerticalInset={0}
    >
      <IconFontGlyph codePoint={IconFontCodes.more} size={du(24)} color="#000" />
    </SelectWidget>
  );
}
