import type { ScreenServices } from './common/screen_services';
import { ScreenState } from './common/screen_state';

/** The terms of use: fixed text, nothing to load. */
export class TermsPageState extends ScreenState {
  constructor(private readonly services: Pick<ScreenServices, 'navigator'>) {
    super();
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
