/*
 * Keeps the message draft, the recipient search, the message list and the promotion card for the
 * messages page. The list and the card load separately at the start, and each stays null until its
 * own reply arrives. A draft passes through the problem getter before it becomes a request, and a
 * sent message is put at the head of the list. The search waits for a pause in typing, and its
 * timer must be cleared when the page goes away.
 */
import type { CustomerMatch } from '@protocol/console/booking_records';
import {
  isOpenableLink,
  type NewShopMessage,
  type PromotionCard,
  type ShopMessage,
} from '@protocol/console/message_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';
import { MessagesApi } from './messages_api';

export type Audience = 'everyone' | 'one';
export type Timing = 'now' | 'later';

/**
 * Each keystroke restarts this wait, so five letters typed less than 250 ms apart cause one
 * request.
 */
const SEARCH_PAUSE_MS = 250;
export const BAD_LINK = 'Il link deve iniziare con http://, https:// o mailto:.';

/**
 * Names only string fields of the class, because setField assigns to this[field] directly.
 */
type DraftField = 'title' | 'text' | 'link' | 'sendDate' | 'sendTime';
type CardField = keyof PromotionCard;

/**
 * The owner's messages to the customers (to everyone or to one customer found by the search, now
 * or at a set time), the list of those sent and waiting, and the home carousel's promotion card.
 */
export class MessagesPageState extends ScreenState {
  messages: readonly ShopMessage[] | null = null;
  title = '';
  text = '';
  link = '';
  audience: Audience = 'everyone';
  timing: Timing = 'now';
  sendDate: string;
  sendTime = '10:00';
  searchText = '';
  matches: readonly CustomerMatch[] = [];
  searched = false;
  customer: CustomerMatch | null = null;
  card: PromotionCard | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly calls: MessagesApi;

  constructor(services: ConsoleServices) {
    super(services);
    this.calls = new MessagesApi(services.api.client);
    // The day starts at the date of the services' clock, so choosing to send later already shows a
    // usable day.
    this.sendDate = services.clock().date;
  }

  override initState(): void {
    void this.loadMessages();
    void this.loadCard();
  }

  override dispose(): void {
    // Stops a search still waiting on its timer from starting after the page is disposed.
    clearTimeout(this.searchTimer);
  }

  private async loadMessages(): Promise<void> {
    const loaded = await this.run(() => this.calls.shopMessages());
    if (loaded.ok) this.setState(() => (this.messages = loaded.value.records));
  }

  private async loadCard(): Promise<void> {
    const loaded = await this.run(() => this.calls.promotion(), { busy: false });
    if (loaded.ok) this.setState(() => (this.card = loaded.value));
  }

  setField(field: DraftField, value: string): void {
    this.setState(() => (this[field] = value));
  }

  setAudience(audience: Audience): void {
    this.setState(() => (this.audience = audience));
  }

  setTiming(timing: Timing): void {
    this.setState(() => (this.timing = timing));
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this.searchText = text;
      // A choice belongs to the text it was found with; keeping it would let a message go to the
      // earlier customer while another is being searched for.
      this.customer = null;
    });
    // Must come before the length check, so that shortening the text to one character also cancels
    // the search that was waiting.
    clearTimeout(this.searchTimer);
    if (text.trim().length < 2) {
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
    // Clearing the timer cannot recall a request already sent, so a reply for text that has since
    // changed is ignored here.
    if (found.ok && text === this.searchText) {
      this.setState(() => {
        // Someone without an account has no inbox.
        this.matches = found.value.records.filter((match) => !match.walk_in);
        this.searched = true;
      });
    }
  }

  chooseCustomer(customer: CustomerMatch): void {
    this.setState(() => (this.customer = customer));
  }

  /** What is missing or wrong before the message can go; null when it can. */
  get problem(): string | null {
    // The checks run in order and the first failure is the one reported. Text made only of spaces
    // counts as missing.
    if (this.title.trim() === '' || this.text.trim() === '') return 'Scrivi il titolo e il testo.';
    if (this.link.trim() !== '' && !isOpenableLink(this.link.trim())) return BAD_LINK;
    if (this.audience === 'one' && this.customer === null) return 'Scegli il cliente.';
    return null;
  }

  async send(): Promise<void> {
    const problem = this.problem;
    if (problem !== null) {
      this.services.feedback.error(problem);
      return;
    }
    // Null carries meaning here: no customer_id addresses everyone and no send_at means now. A
    // later time is the day, a space and the hour, ending for example in " 10:00". The customer is
    // read only for the audience "one", so an earlier choice has no effect on a message to
    // everyone.
    const message: NewShopMessage = {
      title: this.title.trim(),
      text: this.text.trim(),
      link: this.link.trim() || null,
      customer_id: this.audience === 'one' ? (this.customer?.id ?? null) : null,
      send_at: this.timing === 'later' ? `${this.sendDate} ${this.sendTime}` : null,
    };
    const sent = await this.run(() => this.calls.sendShopMessage(message));
    if (!sent.ok) return;
    this.services.feedback.info(
      sent.value.state === 'sent' ? 'Messaggio inviato.' : 'Messaggio programmato.',
    );
    // Only the written parts are cleared. Audience, customer and timing stay for the next message.
    this.setState(() => {
      this.title = '';
      this.text = '';
      this.link = '';
      this.messages = [sent.value, ...(this.messages ?? [])];
    });
  }

  async cancel(message: ShopMessage): Promise<void> {
    const cancelled = await this.run(() => this.calls.cancelShopMessage(message.id));
    if (!cancelled.ok) return;
    this.services.feedback.info('Messaggio annullato.');
    await this.loadMessages();
  }

  setCardField(field: CardField, value: string): void {
    const card = this.card;
    // Builds a new card, so a save in progress still sends the card as it was at submit.
    if (card) this.setState(() => (this.card = { ...card, [field]: value }));
  }

  async saveCard(): Promise<void> {
    const card = this.card;
    if (!card) return;
    const saved = await this.run(() => this.calls.savePromotion(card));
    if (!saved.ok) return;
    this.services.feedback.info('Promozione salvata.');
    this.setState(() => (this.card = saved.value));
  }
}
