/** The argument of "/booking/edit": the booking to open, and whether it is booked again rather than changed. */
export class BookingInfoIntent {
  constructor(
    readonly bookingId: string,
    readonly useAsTemplate: boolean,
  ) {
    Object.freeze(this);
  }
}
