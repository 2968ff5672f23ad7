/*
 * Writes the shop's services, its staff and the links between them to SQLite, through statements
 * prepared once in the constructor. Creating or editing a service or a barber writes the main row
 * first, then replaces its links in service_staff, the table both sides share. New rows take the
 * position after the highest in use. Several methods run more than one statement and open no
 * transaction themselves, so they are all-or-nothing only when run inside write.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceCategory } from '@protocol/service_list_response';

export interface ServiceFields {
  category: ServiceCategory;
  title: string;
  description: string | null;
  priceCents: number;
  /**
   * Stored as given beside priceCents; nothing here derives one from the other, so a change of
   * price has to supply both.
   */
  priceText: string;
  discountedCents: number | null;
  discountedText: string | null;
  durationMin: number;
}

export interface BarberFields {
  name: string;
  surname: string | null;
  description: string | null;
  /**
   * A number because better-sqlite3 refuses to bind JavaScript booleans.
   */
  active: number;
}

/** The console's writes of the shop's offer: services, barbers, who performs what, their pictures. */
export class OfferRepository {
  private readonly insertService;
  private readonly updateService;
  private readonly lastPosition;
  private readonly hideService;
  private readonly placeService;
  private readonly servicePicture;
  private readonly insertBarber;
  private readonly updateBarber;
  private readonly barberPhoto;
  private readonly lastBarberPosition;
  private readonly clearPerformersOfService;
  private readonly clearServicesOfBarber;
  private readonly addPerformer;
  private readonly upcomingOfBarber;

  constructor(private readonly db: Database) {
    // One now fills both created_at and updated_at, so a new service starts with the two equal.
    this.insertService = db.prepare<ServiceFields & { position: number; now: number }>(
      `INSERT INTO service (category, position, title, description, price_cents, price_text, discounted_cents,
         discounted_text, duration_min, icon, created_at, updated_at)
       VALUES (@category, @position, @title, @description, @priceCents, @priceText, @discountedCents,
         @discountedText, @durationMin, NULL, @now, @now)`,
    );
    // Position, hidden and picture are left alone, so an edit neither reorders nor reveals a
    // service. A change of category keeps the old position number until moveToEnd is called.
    this.updateService = db.prepare<ServiceFields & { id: number; now: number }>(
      `UPDATE service SET category = @category, title = @title, description = @description,
         price_cents = @priceCents, price_text = @priceText, discounted_cents = @discountedCents,
         discounted_text = @discountedText, duration_min = @durationMin, updated_at = @now
       WHERE id = @id`,
    );
    // MAX over no rows is NULL, which COALESCE turns into 0, so the first service of a category
    // gets position 1. The pluck call makes get return the bare number instead of a row object.
    this.lastPosition = db
      .prepare<[string], number>('SELECT COALESCE(MAX(position), 0) FROM service WHERE category = ?')
      .pluck();
    this.hideService = db.prepare<[number, number, number]>(
      'UPDATE service SET hidden = ?, updated_at = ? WHERE id = ?',
    );
    this.placeService = db.prepare<[number, number, number]>(
      'UPDATE service SET position = ?, updated_at = ? WHERE id = ?',
    );
    this.servicePicture = db.prepare<[string, number, number]>(
      'UPDATE service SET picture = ?, updated_at = ? WHERE id = ?',
    );
    this.insertBarber = db.prepare<BarberFields & { position: number }>(
      `INSERT INTO staff (name, surname, description, active, position)
       VALUES (@name, @surname, @description, @active, @position)`,
    );
    this.updateBarber = db.prepare<BarberFields & { id: number }>(
      `UPDATE staff SET name = @name, surname = @surname, description = @description, active = @active
       WHERE id = @id`,
    );
    this.barberPhoto = db.prepare<[string, number]>('UPDATE staff SET photo = ? WHERE id = ?');
    this.lastBarberPosition = db.prepare<[], number>('SELECT COALESCE(MAX(position), 0) FROM staff').pluck();
    this.clearPerformersOfService = db.prepare<[number]>('DELETE FROM service_staff WHERE service_id = ?');
    this.clearServicesOfBarber = db.prepare<[number]>('DELETE FROM service_staff WHERE staff_id = ?');
    // It compares the end, not the start, so a visit under way still counts; one ending exactly at
    // the given time does not. Cancelled bookings are left out.
    this.upcomingOfBarber = db
      .prepare<[number, number], number>(
        'SELECT COUNT(*) FROM booking WHERE staff_id = ? AND cancellation = 0 AND end_at > ?',
      )
      .pluck();
    // OR IGNORE skips a pair that would break a uniqueness rule instead of failing the save. It
    // does not cover foreign keys: where those are enforced, an unknown id still raises an error.
    this.addPerformer = db.prepare<[number, number]>(
      'INSERT OR IGNORE INTO service_staff (service_id, staff_id) VALUES (?, ?)',
    );
  }

  /** Runs the work in one write transaction, so a change and its audit row are written together. */
  write<T>(work: () => T): T {
    // Taking the write lock at the start keeps a highest position read inside the work from going
    // stale before it is used. An error thrown by the work rolls everything back. The work must be
    // synchronous, since the transaction ends when it returns.
    return this.db.transaction(work).immediate();
  }

  /** A new service, at the end of its category, with the barbers who perform it. */
  createService(fields: ServiceFields, staffIds: readonly number[], now: number): number {
    // Gaps are not filled: with positions 1, 2 and 5 in the category, the new service gets 6.
    const position = (this.lastPosition.get(fields.category) ?? 0) + 1;
    // The link rows need the new id, so the service is inserted first.
    const id = Number(this.insertService.run({ ...fields, position, now }).lastInsertRowid);
    this.setPerformers(id, staffIds);
    return id;
  }

  editService(id: number, fields: ServiceFields, staffIds: readonly number[], now: number): void {
    this.updateService.run({ ...fields, id, now });
    this.setPerformers(id, staffIds);
  }

  /** A service moved to another category goes to its end. */
  moveToEnd(id: number, category: string, now: number): void {
    // Only the position is written; the category column is editService's to change. Either order
    // reaches the end: a service at 9 joining a category whose highest is 3 gets 4 if moved before
    // the edit, or 10 after it, as its own 9 then counts.
    this.placeService.run((this.lastPosition.get(category) ?? 0) + 1, now, id);
  }

  setHidden(id: number, hidden: boolean, now: number): void {
    this.hideService.run(hidden ? 1 : 0, now, id);
  }

  /** The services of one category in the order given. */
  order(ids: readonly number[], now: number): void {
    // Positions restart at 1, so ids 7, 3, 9 get 1, 2, 3. A service left out keeps its old number
    // and may tie with a listed one, so pass the whole category.
    ids.forEach((id, index) => this.placeService.run(index + 1, now, id));
  }

  setServicePicture(id: number, picture: string, now: number): void {
    this.servicePicture.run(picture, now, id);
  }

  createBarber(fields: BarberFields, serviceIds: readonly number[]): number {
    // Barbers share a single sequence, with no grouping as services have by category.
    const position = (this.lastBarberPosition.get() ?? 0) + 1;
    const id = Number(this.insertBarber.run({ ...fields, position }).lastInsertRowid);
    this.setServicesOf(id, serviceIds);
    return id;
  }

  editBarber(id: number, fields: BarberFields, serviceIds: readonly number[]): void {
    this.updateBarber.run({ ...fields, id });
    this.setServicesOf(id, serviceIds);
  }

  /** The barber's bookings not over yet. */
  upcomingBookingsOf(staffId: number, now: number): number {
    return this.upcomingOfBarber.get(staffId, now) ?? 0;
  }

  setBarberPhoto(id: number, photo: string): void {
    this.barberPhoto.run(photo, id);
  }

  private setPerformers(serviceId: number, staffIds: readonly number[]): void {
    // Clearing first makes the list the complete new set: a barber missing from it loses the
    // service, and an empty list leaves nobody performing it.
    this.clearPerformersOfService.run(serviceId);
    for (const staffId of staffIds) this.addPerformer.run(serviceId, staffId);
  }

  private setServicesOf(staffId: number, serviceIds: readonly number[]): void {
    // The same replacement from the barber's side. It removes only this barber's links, so other
    // performers of the same services stay.
    this.clearServicesOfBarber.run(staffId);
    for (const serviceId of serviceIds) this.addPerformer.run(serviceId, staffId);
  }
}
