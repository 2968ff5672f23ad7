/*
 * Pins the exact Italian wording of durations and of the change and refusal texts.
 */
import { describe, expect, it } from 'vitest';
import { changePolicyText, durationText, tooLateText } from './booking_policy';

describe('the shop’s rule in words', () => {
  it.each([
    [1, '1 minuto'],
    [45, '45 minuti'],
    [60, '1 ora'],
    [90, '1 ora e 30 minuti'],
    [121, '2 ore e 1 minuto'],
    [1440, '1 giorno'],
    [2880, '2 giorni'],
    [1500, '25 ore'],
  ])('%i minutes read "%s"', (minutes, text) => {
    // Days are used only for whole multiples of 1440: 1500 leaves 60 over, so it reads as 25
    // hours, not a day and an hour.
    expect(durationText(minutes)).toBe(text);
  });

  it('without a cut-off, says until the start, as the refusal of a visit begun does', () => {
    expect(changePolicyText(0)).toBe('Puoi modificare o cancellare la prenotazione fino al suo inizio.');
    expect(tooLateText('cancel', 0)).toBe(
      'La prenotazione è già iniziata o passata: non si può più cancellare.',
    );
  });
});
