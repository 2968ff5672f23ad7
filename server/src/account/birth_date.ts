import { ApiFailure, FailureCode } from '../api_failure';

export const BIRTH_DATE_REFUSED = 'La data di nascita non è valida: indica giorno, mese e anno (aaaa-mm-gg).';

/** No one booking today was born before this. */
const EARLIEST_YEAR = 1900;

/**
 * Refuses a birth date that is no day of the calendar ("abc", "31/02/1990", "1990-02-31"), lies
 * after `today` or before 1900. An empty one (none, or blank) says nothing and passes.
 */
export function checkBirthDate(text: string | null | undefined, today: string): void {
  if (text == null || text.trim() === '') return;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [year, month, day] = match ? match.slice(1).map(Number) : [];
  const real =
    year !== undefined &&
    month !== undefined &&
    day !== undefined &&
    new Date(Date.UTC(year, month - 1, day)).toISOString().startsWith(text);
  if (!real || year < EARLIEST_YEAR || text > today)
    throw new ApiFailure(FailureCode.invalid, BIRTH_DATE_REFUSED);
}
