/**
 * The argument of "/fullDialog": the booking to cancel and, for its question, what it is
 * ("Taglio + Barba") and when ("mercoledì 7 febbraio, 10:00-10:50").
 */
export class CancelBookingIntent {
  constructor(
    readonly bookingId: string,
    readonly title: string,
    readonly whenText: string,
  ) {
    Object.freeze(this);
  }
}
