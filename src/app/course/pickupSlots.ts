/**
 * How a pick-up slot looks, from whether somebody holds it (`usercode`) and whether it is the student's
 * (`ismine`): free; taken by another (disabled, red); the student's own (disabled, teal); and the student's
 * own without a holder, teal and tappable, which books nothing. A slot booked here becomes the last kind.
 */
export type SlotLook = 'free' | 'taken' | 'mine' | 'own';

export function slotLook(held: boolean, mine: boolean): SlotLook {
  if (held) return mine ? 'mine' : 'taken';
  return mine ? 'own' : 'free';
}
