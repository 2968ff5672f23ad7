import type { BookingAppointment } from '../../model/booking_list_response';
import { LoadingScreenState } from '../framework/loading_screen_state';

/** The stars the form starts at. */
export const INITIAL_RATING = 4;

/**
 * The review form for the customer's last visit not yet reviewed: its past visits and its reviews
 * are loaded on start, and "INVIA RECENSIONE" sends the stars and the text. The success dialog
 * opens only once the backend has kept the review.
 */
export class CreateReviewPageState extends LoadingScreenState {
  /** The visit reviewed; none until loaded, and none when every past visit has its review. */
  visit: BookingAppointment | null = null;
  /** The visits and reviews have been read, so an empty `visit` means there is nothing to review. */
  isLoaded = false;
  rating = INITIAL_RATING;
  text = '';
  /** Closes the success dialog while it is shown. */
  private _closeDialog: (() => void) | null = null;

  override initState(): void {
    void this._loadData();
  }

  get isSuccessDialogShown(): boolean {
    return this._closeDialog !== null;
  }

  async _loadData(): Promise<void> {
    const { customerId } = this.services.cache;
    const visits = await this.loadWithToast((api) => api.getAllBookingAppointments(customerId, 'past'));
    if (!visits.ok) return;
    const reviews = await this.loadWithToast((api) => api.getAllReviews(customerId));
    if (!reviews.ok) return;
    const reviewed = new Set((reviews.document?.records ?? []).map((review) => review.booking_id));
    const latestFirst = [...(visits.document?.records ?? [])].sort((a, b) =>
      (b.service_date_start ?? '').localeCompare(a.service_date_start ?? ''),
    );
    this.setState(() => {
      this.visit = latestFirst.find((visit) => !reviewed.has(visit.book_id)) ?? null;
      this.isLoaded = true;
    });
  }

  _onRatingChanged(rating: number): void {
    this.setState(() => (this.rating = rating));
  }

  _onTextChanged(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** "INVIA RECENSIONE": the backend's refusal is told with its own message. */
  async _sendReview(): Promise<void> {
    const visit = this.visit;
    if (!visit || this.isLoading) return;
    const { customerId } = this.services.cache;
    const sent = await this.loadWithMessage((api) =>
      api.createReview(customerId, visit.book_id, this.rating, this.text.trim()),
    );
    if (sent.ok) await this._showSuccessDialog();
  }

  /** Shows the success dialog; resolves once it has been closed. */
  _showSuccessDialog(): Promise<void> {
    return new Promise<void>((resolve) => this.setState(() => (this._closeDialog = resolve)));
  }

  /** "TORNA AL PROFILO": the dialog closes, then the form, back to the screen that opened it. */
  _backToProfile(): void {
    const close = this._closeDialog;
    if (!close) return;
    this.setState(() => (this._closeDialog = null));
    close();
    this.services.navigator.pop();
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
