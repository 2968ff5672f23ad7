/** Toasts that several screens show. */
export const LOAD_FAILURE_TOAST = 'Impossibile caricare i dati, riprova!';
export const INBOX_LOAD_FAILURE_TOAST = 'Impossibile caricare i Inbox dati, riprova!';
/** The answers to a heart tapped. */
export const FAVOURITES_UPDATED_TOAST = 'Preferiti aggiornati con successo!';
export const FAVOURITES_UPDATE_FAILED_TOAST = 'Impossibile aggiornare il preferiti, riprova!';
