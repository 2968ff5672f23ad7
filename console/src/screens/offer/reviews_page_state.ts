/*
 * Holds one page of reviews with the answer text being typed for each, and sends the owner's
 * changes to the API. Loading fills the page and the drafts together, so changing page discards
 * unsaved text. Saving or hiding swaps the returned record into the current page without loading
 * again, which leaves the drafts of the other reviews alone.
 */
import type { ConsoleReview, ReviewPage } from '@protocol/console/offer_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';

/**
 * Every review, fifty a page, the latest first: the owner answers each (the answer stays in the
 * console) and hides an abusive one from the app, or shows it again.
 */
export class ReviewsPageState extends ScreenState {
  page: ReviewPage | null = null;
  pageNumber = 1;
  /** The answers being written, by review. */
  drafts: ReadonlyMap<number, string> = new Map();

  constructor(services: ConsoleServices) {
    super(services);
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const number = this.pageNumber;
    const loaded = await this.run((api) => api.reviews(number));
    // Drops a reply that comes too late: if page 2 is requested and then page 3, the answer for 2
    // finds pageNumber at 3 and is ignored.
    if (loaded.ok && number === this.pageNumber) {
      this.setState(() => {
        this.page = loaded.value;
        this.drafts = new Map(loaded.value.records.map((review) => [review.id, review.answer ?? '']));
      });
    }
  }

  get pages(): number {
    // With 120 reviews at 50 a page, 2.4 rounds up to 3 pages; an empty list still counts as one.
    return this.page ? Math.max(1, Math.ceil(this.page.total / this.page.page_size)) : 1;
  }

  show(page: number): void {
    if (page < 1 || page > this.pages) return;
    this.setState(() => (this.pageNumber = page));
    void this.load();
  }

  draftOf(review: ConsoleReview): string {
    return this.drafts.get(review.id) ?? '';
  }

  setDraft(review: ConsoleReview, text: string): void {
    this.setState(() => (this.drafts = new Map(this.drafts).set(review.id, text)));
  }

  async saveAnswer(review: ConsoleReview): Promise<void> {
    const text = this.draftOf(review).trim();
    // A blank draft is sent as null, which removes the answer instead of storing empty text.
    const done = await this.run((api) => api.answerReview(review.id, text === '' ? null : text));
    if (!done.ok) return;
    this.replace(done.value);
    this.services.feedback.info(text === '' ? 'Risposta tolta.' : 'Risposta salvata.');
  }

  async toggleHidden(review: ConsoleReview): Promise<void> {
    const hidden = !review.hidden;
    const done = await this.run((api) => api.setReviewHidden(review.id, hidden));
    if (!done.ok) return;
    this.replace(done.value);
    this.services.feedback.info(
      hidden ? 'Recensione nascosta nell’app.' : 'Recensione di nuovo visibile nell’app.',
    );
  }

  private replace(review: ConsoleReview): void {
    this.setState(() => {
      if (!this.page) return;
      this.page = {
        ...this.page,
        records: this.page.records.map((entry) => (entry.id === review.id ? review : entry)),
      };
    });
  }
}
