import type { ScreenServices } from './screen_services';
import { ViewState } from '@shared-ui/view_state';

/** The state of one screen: a view state holding the app services the screen works with. */
export abstract class ScreenState<A = undefined> extends ViewState<A> {
  constructor(protected readonly services: ScreenServices) {
    super();
  }
}
