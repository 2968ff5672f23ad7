/*
 * Holds what the customers screen shows and carries out its actions. Typing starts a delayed
 * search, choosing a match opens a card, and the note, export and removal methods act on the card
 * that is open. Since answers can arrive after the owner has moved on, search and the note methods
 * compare what they started with against the present state before writing. A card is replaced by a
 * new object rather than edited, which is what makes that comparison work.
 */
import type { CustomerMatch } from '@protocol/console/booking_records';
import type { CustomerCard, NewCustomer } from '@protocol/console/customer_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';

const SEARCH_PAUSE_MS = 250;
/** The backend looks for two characters and more. */
const SHORTEST_SEARCH = 2;

/** Saves a text as a file on the owner's computer. */
export type SaveFile = (fileName: string, text: string) => void;

const EMPTY_FORM: NewCustomer = { name: '', surname: '', email: '', phone: '' };

/**
 * The owner's customers: a search by name, phone or e-mail, a customer's card (the address
 * keeps which one, "?id="), the owner's private notes on it, a customer registered for someone
 * who books on the phone, and the customer's privacy rights: the export of their data and the
 * erasure of their account.
 */
export class CustomersPageState extends ScreenState {
  searchText = '';
  matches: readonly CustomerMatch[] = [];
  /**
   * Tells "not searched yet" from "searched and nothing found"; both have an empty list of
   * matches.
   */
  searched = false;
  card: CustomerCard | null = null;
  noteText = '';
  /** The form of a new customer, while it is open. */
  newCustomer: NewCustomer | null = null;
  confirmingRemoval = false;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    services: ConsoleServices,
    private readonly saveFile: SaveFile,
  ) {
    super(services);
  }

  override initState(): void {
    // A missing id gives Number(null), which is 0, and a text such as "abc" gives NaN. Both fail
    // the next test, and the page starts without a card.
    const id = Number(this.services.router.location.query.get('id'));
    if (Number.isSafeInteger(id) && id > 0) void this.open(id);
  }

  override dispose(): void {
    // Otherwise a search still waiting would run after the screen is gone.
    clearTimeout(this.searchTimer);
  }

  setSearchText(text: string): void {
    // "Nessun cliente trovato" belongs to the text searched, not to one still being typed.
    this.setState(() => {
      this.searchText = text;
      this.searched = false;
    });
    // Each keystroke cancels the search still waiting, so typing "mario" without pausing sends one
    // request, not one per letter.
    clearTimeout(this.searchTimer);
    if (text.trim().length < SHORTEST_SEARCH) {
      this.setState(() => {
        this.matches = [];
        this.searched = false;
      });
      return;
    }
    this.searchTimer = setTimeout(() => void this.search(text), SEARCH_PAUSE_MS);
  }

  private async search(text: string): Promise<void> {
    const found = await this.run((api) => api.customers(text.trim()), { busy: false });
    // An answer for "mar" that arrives once the field reads "mario" is dropped, so it cannot
    // replace newer matches.
    if (found.ok && text === this.searchText) {
      this.setState(() => {
        this.matches = found.value.records;
        this.searched = true;
      });
    }
  }

  async open(id: number): Promise<void> {
    // Done before the request, so a reload of the page opens this customer again.
    this.services.router.replaceQuery({ id: String(id) });
    const loaded = await this.run((api) => api.customerCard(id));
    if (!loaded.ok) return;
    // The draft note and the removal question belonged to the card shown before, so they are
    // cleared together with the swap.
    this.setState(() => {
      this.card = loaded.value;
      this.noteText = '';
      this.confirmingRemoval = false;
    });
  }

  setNoteText(text: string): void {
    this.setState(() => (this.noteText = text));
  }

  async addNote(): Promise<void> {
    const card = this.card;
    if (!card) return;
    if (this.noteText.trim() === '') {
      this.services.feedback.error('Scrivi il testo della nota.');
      return;
    }
    const added = await this.run((api) => api.addCustomerNote(card.profile.id, this.noteText.trim()));
    // If another card was opened meanwhile, the note is saved but must not be put on the card now
    // shown.
    if (!added.ok || this.card !== card) return;
    this.setState(() => {
      // The new note goes first, without fetching the card again.
      this.card = { ...card, notes: [added.value, ...card.notes] };
      this.noteText = '';
    });
    this.services.feedback.info('Nota aggiunta.');
  }

  async removeNote(noteId: number): Promise<void> {
    const card = this.card;
    if (!card) return;
    const removed = await this.run((api) => api.removeCustomerNote(card.profile.id, noteId));
    if (removed.ok && this.card === card) {
      this.setState(() => (this.card = { ...card, notes: card.notes.filter((note) => note.id !== noteId) }));
    }
  }

  startNewCustomer(): void {
    // Whoever was searched for and not found is often the one to register, so the search text
    // becomes the name. The copy leaves EMPTY_FORM untouched.
    this.setState(() => (this.newCustomer = { ...EMPTY_FORM, name: this.searchText.trim() }));
  }

  setNewCustomerField(field: 'name' | 'surname' | 'email' | 'phone', value: string): void {
    const form = this.newCustomer;
    if (form) this.setState(() => (this.newCustomer = { ...form, [field]: value }));
  }

  closeNewCustomer(): void {
    this.setState(() => (this.newCustomer = null));
  }

  async createCustomer(): Promise<void> {
    const form = this.newCustomer;
    if (!form) return;
    if (form.name.trim() === '' || form.email.trim() === '') {
      this.services.feedback.error('Scrivi almeno il nome e l’email del cliente.');
      return;
    }
    const phone = form.phone?.trim() ?? '';
    // A phone left blank or made of spaces is sent as null, not as an empty text.
    const made = await this.run((api) => api.createCustomer({ ...form, phone: phone === '' ? null : phone }));
    if (!made.ok) return;
    this.setState(() => (this.newCustomer = null));
    this.services.feedback.info('Cliente registrato: potrà accedere all’app con «Password dimenticata?».');
    await this.open(made.value.id);
  }

  async exportData(): Promise<void> {
    const card = this.card;
    if (!card) return;
    const exported = await this.run((api) => api.exportCustomer(card.profile.id));
    if (!exported.ok) return;
    this.saveFile(`cliente-${card.profile.id}.json`, JSON.stringify(exported.value, null, 2));
    this.services.feedback.info('Dati del cliente esportati.');
  }

  askRemoval(confirming: boolean): void {
    this.setState(() => (this.confirmingRemoval = confirming));
  }

  async remove(): Promise<void> {
    const card = this.card;
    if (!card) return;
    const removed = await this.run((api) => api.removeCustomer(card.profile.id));
    // Closes the question on failure too; the card then stays open. Only a success clears the
    // address, the card and the match.
    this.setState(() => (this.confirmingRemoval = false));
    if (!removed.ok) return;
    this.services.router.replaceQuery({});
    this.setState(() => {
      this.card = null;
      this.matches = this.matches.filter((match) => match.id !== card.profile.id);
    });
    this.services.feedback.info('Account del cliente cancellato.');
  }
}
