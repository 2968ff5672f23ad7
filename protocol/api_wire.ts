/** Where the API lives on the backend's origin: every operation's path starts here. */
export const API_BASE_PATH = '/velmo/1.2';

/** The header that carries the customer's session, both ways: sent with requests, handed out in answers. */
export const SESSION_HEADER = 'Velmo-Session';

/** The headers by which the app says what it is: its kind of client and its version. */
export const APP_TYPE_HEADER = 'app_type';
export const APP_VERSION_HEADER = 'app_version';

/** The customer app's kind of client; bookings made through it carry the same code. */
export const APP_TYPE = '3';
