import { ScreenState } from './common/screen_state';

/** The terms of use: fixed text, nothing to load. */
export class TermsPageState extends ScreenState {
  _goBack(): void {
    this.services.navigator.pop();
  }
}
