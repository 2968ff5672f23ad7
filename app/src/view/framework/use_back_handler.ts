import { useEffect, useRef } from 'react';
import { useRoute } from './route_context';
import { useServices } from './screen_services';

/** While `active`, the system back runs `onBack` (closing a dialog, stepping back a wizard) instead of popping the screen. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const { navigator } = useServices();
  const { route } = useRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    return navigator.addBackHandler(route.id, () => {
      latest.current();
      return true;
    });
  }, [active, navigator, route.id]);
}
