import type { GuestInfo } from '@protocol/guest_list_response';

/** The three lines under a guest's photo: relationship and inviting customer, e-mail, phone. */
export function guestLines(guest: GuestInfo): readonly [string, string, string] {
  return [
    `${guest.relationship_type ?? 'Non'} di ${guest.customer_name ?? '-'}`,
    guest.email ?? 'No email',
    guest.phone_number ?? 'No telefono',
  ];
}

/** The name and surname joined by one space, each "" when absent. */
export function guestName(guest: GuestInfo): string {
  return `${guest.name ?? ''} ${guest.surname ?? ''}`;
}

/** Shown while a guest's photo loads, and in its place when there is none. */
export const GUEST_AVATAR = 'assets/images/profile/guest_avatar_1.webp';

/** "Per Luca Rossi": whose a guest's visit is, on its card and on home; none for the customer's own. */
export function guestVisitText(guestName: string | null): string | null {
  const name = guestName?.trim() ?? '';
  return name === '' ? null : `Per ${name}`;
}
