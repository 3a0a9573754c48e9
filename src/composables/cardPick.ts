import type { Screen } from '../platform/screen';
import type { CardCell } from '../model/question';

/**
 * An answer card's pick: the first tap closes the card, and the tapped question's id goes back to the question
 * screen as `chooseTest`; leaving the card any other way hands back nothing.
 */
export function useCardPick(screen: Screen): (cell: CardCell) => void {
  let chosen = '';
  screen.onBeforeBack(() => {
    if (chosen !== '') screen.tellOpener('chooseTest', { json: chosen });
  });
  return (cell) => {
    if (chosen !== '') return;
    chosen = cell.id;
    void screen.back();
  };
}
