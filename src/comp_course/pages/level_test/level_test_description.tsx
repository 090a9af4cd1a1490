/*
 * Renders the pieces of levelTestDescription in their given order, each in its own span, with the
 * highlight class only on flagged pieces; classes and separator come from the caller, so
 * differently styled pages can share it.
 */
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { levelTestDescription } from './level_test_data';

/** The test's description as one paragraph, its pieces joined by `separator`. */
export function LevelTestDescription({
  separator,
  class: className,
  highlightClass,
}: {
  separator: string;
  class: string;
  highlightClass: string;
}) {
  return (
    <p class={className} data-testid="level-test-description">
      {levelTestDescription(LanguageKit.get()).map((piece, i) => (
        <>
          {i > 0 ? separator : null}
          <span class={piece.highlight ? highlightClass : undefined}>{piece.text}</span>
        </>
      ))}
    </p>
  );
}
