import { useRoute } from './route_context';
import { useServices, type ScreenServices } from './screen_services';
import type { ScreenState } from './screen_state';
import { useViewState } from '@shared-ui/use_view_state';

/** A screen's state, made with the app services and attached with its route's argument. */
export function useScreenState<A, S extends ScreenState<A>>(create: (services: ScreenServices) => S): S {
  const services = useServices();
  const { route } = useRoute();
  return useViewState(() => create(services), route.settings.arguments as A);
}
