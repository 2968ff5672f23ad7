import type { BookingProposal } from '@protocol/booking_proposals_response';
import type { StaffInfo } from '@protocol/staff_list_response';
import type { ServiceInfo } from '../../model/service_list_response';
import { servicesOfTab, type CategoryTabIndex } from '../common/service_labels';
import { DateStepPositions, type Redraw } from './date_step_positions';
import type { LaterDays } from './later_days';

/**
 * The sheets of the manage booking screen. Each holds its own choices while it is open and is made
 * afresh each time it opens; only its "AVANTI " hands a choice to the screen.
 */

/** The time slots of the last answer, on the sheet's own positions and pending slot. */
export class DateSheet extends DateStepPositions {
  readonly kind = 'date';
  /** The slot tapped here; the screen's own slot changes only with "AVANTI ". */
  pendingProposal: BookingProposal | null = null;

  constructor(monthCount: () => number, redraw: Redraw, later: LaterDays) {
    super(redraw, monthCount, later);
  }

  _onProposalTapped(proposal: BookingProposal): void {
    this.redraw(() => (this.pendingProposal = proposal));
  }

  /** "AVANTI " waits for a slot. */
  get isNextShown(): boolean {
    return this.pendingProposal !== null;
  }
}

/** The barbers in a grid, with "Nessuna Preferenza" above them. */
export class BarberSheet {
  readonly kind = 'barber';
  noPreference = false;
  /** Position in `staffList` of the barber tapped; −1 for none. */
  tappedIndex = -1;
  /** The sheet's own copy of the team. */
  readonly staffList: readonly StaffInfo[];

  constructor(
    staffList: readonly StaffInfo[] | null,
    private readonly redraw: Redraw,
  ) {
    this.staffList = [...(staffList ?? [])];
  }

  _onBarberTapped(index: number): void {
    this.redraw(() => {
      this.tappedIndex = index;
      this.noPreference = false;
    });
  }

  _toggleNoPreference(): void {
    this.redraw(() => {
      this.noPreference = !this.noPreference;
      this.tappedIndex = -1;
    });
  }

  /** The bar comes once a barber is tapped or "Nessuna Preferenza" is on. */
  get isBarShown(): boolean {
    return this.tappedIndex !== -1 || this.noPreference;
  }

  /** The barber "AVANTI " hands on; none with "Nessuna Preferenza", which keeps the screen's barber. */
  get tappedBarber(): StaffInfo | null {
    return this.noPreference ? null : (this.staffList[this.tappedIndex] ?? null);
  }
}

/** The services of one category tab in a grid; a tapped position that survives a change of tab. */
export class ServiceSheet {
  readonly kind = 'service';
  tabIndex: CategoryTabIndex = 0;
  /** Position in the list shown; −1 for none. Kept across tabs, so it then names the tile at that position. */
  tappedIndex = -1;
  services: ServiceInfo[] | null;

  constructor(
    private readonly allServices: readonly ServiceInfo[] | null,
    private readonly redraw: Redraw,
  ) {
    this.services = servicesOfTab(allServices, 0);
  }

  _onTabTapped(index: CategoryTabIndex): void {
    this.redraw(() => {
      this.tabIndex = index;
      this.services = servicesOfTab(this.allServices, index);
    });
  }

  /** The tapped tile again clears the position. */
  _onServiceTapped(position: number): void {
    this.redraw(() => (this.tappedIndex = this.tappedIndex === position ? -1 : position));
  }

  get isBarShown(): boolean {
    return this.tappedIndex !== -1;
  }

  /**
   * The service at the tapped position of the list shown. None when the position lies beyond it
   * (a position tapped in a longer tab): "AVANTI " is then not offered, as it would choose nothing.
   */
  get tappedService(): ServiceInfo | null {
    return this.tappedIndex < 0 ? null : (this.services?.[this.tappedIndex] ?? null);
  }
}

export type ManageBookingSheet = DateSheet | BarberSheet | ServiceSheet;
