/**
 * The limits on guessing one account's secret (its password, its reset code) from the client at
 * hand, as the route gives them to the account service.
 */
export interface GuessGuard {
  /** Refuses (429) while this client may not try the account of `email` any more. */
  check(email: string): void;
  /** Counts a wrong guess; resolves once the refusal may be answered. */
  failed(email: string): Promise<void>;
}
