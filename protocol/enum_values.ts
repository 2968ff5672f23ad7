/** The table between an enumeration and its wire texts. */
export class EnumValues<E extends string> {
  readonly map: ReadonlyMap<string, E>;

  constructor(map: Readonly<Record<string, E>>) {
    this.map = new Map(Object.entries(map));
  }

  /** Value to wire text, built afresh at each call. */
  get reverse(): Map<E, string> {
    return new Map([...this.map].map(([text, value]) => [value, text]));
  }
}
