/*
 * Shows the onboarding pages in a slider, or a progress indicator while the state has none, and
 * asks the state to move on when the slider finishes.
 */
import { OverBoard } from '../library/overboard/over_board';
import { ProgressIndicator } from './common/progress_indicator';
import { useScreenState } from './framework/use_screen_state';
import { OnboardingPageState } from './onboarding_page_state';

export function OnboardingPage() {
  const state = useScreenState((services) => new OnboardingPageState(services));
  if (!state.pages) return <ProgressIndicator />;
  return (
    <main className="onboarding-page">
      <OverBoard pages={state.pages} bulletsVisible onFinish={() => void state._goToNextPage()} />
    </main>
  );
}
