import type { RouteName, UpcomingRouteName } from '../../app_routes';
import type { ScreenServices } from './screen_services';
import { ViewState } from './view_state';

/** The state of one screen: a view state holding the app services the screen works with. */
export abstract class ScreenState<A = undefined> extends ViewState<A> {
  constructor(protected readonly services: ScreenServices) {
    super();
  }

  /**
   * The route a control leads to while its screen is in the route table, else null: the control is
   * not shown. Each such control reads this once, so adding the route to the table shows it.
   */
  protected routeIfBuilt(name: RouteName | UpcomingRouteName): RouteName | null {
    return this.services.navigator.has(name) ? name : null;
  }
}
