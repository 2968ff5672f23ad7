/** Toasts that several screens show. */
export const LOAD_FAILURE_TOAST = 'Impossibile caricare i dati, riprova!';
export const INBOX_LOAD_FAILURE_TOAST = 'Impossibile caricare i Inbox dati, riprova!';
export const FAVOURITE_UPDATE_FAILURE_TOAST = 'Impossibile aggiornare il preferiti, riprova!';
/** The answer to a heart tapped that the backend took. */
export const FAVOURITES_UPDATED_TOAST = 'Preferiti aggiornati con successo!';
