/**
 * The backend refused the session a request carried (it expired or was revoked): the app shell has
 * sent the customer to log in again, so the screen that asked has nothing to show or to say.
 */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';

  constructor() {
    super('The session has ended');
  }
}
