import type { InboxItem } from '@protocol/inbox_response';

/** The subtitle of the shop's invitation, for a backend that marks it by its words alone. */
const INVITATION_SUBTITLE = 'Lascia una recensione';

/** A notification that asks the customer to review their last visit: it opens the review form. */
export function invitesReview(item: InboxItem): boolean {
  return item.extra === 'review' || item.subtitle?.trim() === INVITATION_SUBTITLE;
}
