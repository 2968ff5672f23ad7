/**
 * Tells the screens that show the customer's bookings (home, the appointments tab) that one was
 * booked, moved or cancelled, so that they show the current ones however the customer comes back
 * to them: a confirmation left with the system back, a booking made deep in the team pages.
 */
export class BookingChanges {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
