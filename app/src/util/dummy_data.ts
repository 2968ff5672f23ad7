/** A sample history row shown by the favourite service and barber details screens. */
export class AcquiSubscriptionInfo {
  /**
   * Date and time are display texts kept as given, and price is a bare number without a currency.
   */
  constructor(
    readonly date: string,
    readonly barberName: string,
    readonly price: number,
    readonly time: string,
  ) {}

  /**
   * Builds new rows in a new array on each call, so a caller may reorder its list without
   * affecting another's.
   */
  static generateDummyList(): AcquiSubscriptionInfo[] {
    return [
      new AcquiSubscriptionInfo('7 febbraio 2024', 'Tobiro', 37, '19.30-20.00'),
      new AcquiSubscriptionInfo('14 gennaio 2023', 'Tobiro', 37, '19.30-20.00'),
      new AcquiSubscriptionInfo('20 dicembre 2023', 'Lindro', 37, '19.30-20.00'),
      new AcquiSubscriptionInfo('18 novembre 2023', 'Marsello', 37, '19.30-20.00'),
      new AcquiSubscriptionInfo('16 ottobre 2023', 'Tobiro', 37, '19.30-20.00'),
    ];
  }
}
