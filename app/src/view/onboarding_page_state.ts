/*
 * Builds the onboarding pages from a fixed list on start and, once they are finished, leaves for
 * the landing shell if a value is stored or for login if not.
 */
import type { PageModel } from '../library/overboard/page_model';
import { ScreenState } from './framework/screen_state';

const BODY = 'Lorem ipsum dolor sit amet consectetur. At felis semper morbi feugiat.';

/**
 * Each pair is a title and an image path, and their order is the order of the pages.
 */
const PAGES: readonly [string, string][] = [
  ['Scegli il servizio di cui hai bisogno.', 'assets/images/services/velmo_hair_cut.webp'],
  ['Scegli la data e l’orario che preferisci.', 'assets/images/icons/ic_booking.webp'],
  ['Scegli il tuo barbiere preferito.', 'assets/images/icons/ic_profile.webp'],
  ['Prenota il tuo appuntamento dallo smartphone.', 'assets/images/icons/ic_appointment.webp'],
];

/** Four illustrated pages, then login (or the landing shell for a customer already logged in). */
export class OnboardingPageState extends ScreenState {
  pages: PageModel[] | null = null;

  override initState(): void {
    this._loadPages();
    // Login is where a customer with nothing stored goes next, so it is prefetched while the pages
    // are being read.
    this.services.navigator.prefetch('/login');
  }

  _loadPages(): void {
    this.setState(() => {
      this.pages = PAGES.map(([title, imagePath]) => ({
        backgroundColor: '#ffffff',
        imagePath,
        title: title.toUpperCase(),
        body: BODY,
        animateImage: false,
      }));
    });
  }

  async _goToNextPage(): Promise<void> {
    // A finish that arrives after the screen has gone must not navigate.
    if (!this.mounted) return;
    const loggedIn = await this.services.prefs.hasValue();
    void this.services.navigator.pushAndRemoveAll(loggedIn ? '/landing' : '/login');
  }
}
