/**
 * The shop's rule for changes and new bookings, in the words both the backend's refusals and the
 * app's screens use, so that what the customer reads before and what they are told after agree.
 */

/** "2 ore", "1 ora e 30 minuti", "45 minuti", "1 giorno". */
export function durationText(minutes: number): string {
  const days = Math.floor(minutes / 1440);
  if (days > 0 && minutes % 1440 === 0) return days === 1 ? '1 giorno' : `${days} giorni`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = hours === 1 ? '1 ora' : `${hours} ore`;
  const minuteText = rest === 1 ? '1 minuto' : `${rest} minuti`;
  if (hours === 0) return minuteText;
  return rest === 0 ? hourText : `${hourText} e ${minuteText}`;
}

/** The one line the summary and manage booking show: until when a booking may be changed or cancelled. */
export function changePolicyText(cutoffMinutes: number): string {
  return cutoffMinutes <= 0
    ? 'Puoi modificare o cancellare la prenotazione fino al suo inizio.'
    : `Puoi modificare o cancellare la prenotazione fino a ${durationText(cutoffMinutes)} prima dell’inizio.`;
}

/** The refusal of a change or cancellation asked for too late. */
export function tooLateText(action: 'move' | 'cancel', cutoffMinutes: number): string {
  const verb = action === 'move' ? 'modificare' : 'cancellare';
  return cutoffMinutes <= 0
    ? `La prenotazione è già iniziata o passata: non si può più ${verb}.`
    : `Le prenotazioni si possono ${verb} fino a ${durationText(cutoffMinutes)} prima dell’inizio: ` +
        `questa non si può più ${verb}. Per farlo contatta il negozio.`;
}

/** The refusal of a slot that starts sooner than the least notice allows. */
export function tooSoonText(noticeMinutes: number): string {
  return `Si prenota con almeno ${durationText(noticeMinutes)} di anticipo: scegli un orario più avanti.`;
}
