/*
 * Exercises the landing shell's state without rendering it: tab pages are inspected as elements,
 * by their component and props. A helper builds the state on test services with a spy in place of
 * the focus clearing. Most tests then start the state, since starting fills in the tab pages and
 * attaches the page listener, and call its methods directly.
 */
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { settle, testServices } from '../../test_support/test_services';
import { HomePage } from '../home/home_page';
import type { HomePageProps } from '../home/home_page_state';
import { ServicePage } from '../home/service_page';
import { LandingPageState } from './landing_page_state';
import { AppointmentPage } from '../user/appointment_page';
import { ProfilePage } from '../user/profile_page';

/**
 * A customer is stored by default; pass an empty record for the case where none is.
 */
function landing(stored: Record<string, string> = { key_user_id: '42' }) {
  const services = testServices({ stored });
  const clearFocus = vi.fn();
  const state = new LandingPageState(services, clearFocus);
  return { state, services, clearFocus };
}

/** Which screen a tab page shows. */
function describeTab(page: ReactNode): unknown {
  // An element's `type` is the component it was created from, which allows a comparison without
  // rendering.
  return isValidElement(page) ? page.type : page;
}

/**
 * Gives access to the callback that the shell handed to the home tab. Call it after `start`:
 * before that `tabPages` is empty and this throws.
 */
function homeProps(state: LandingPageState): HomePageProps {
  const page = state.tabPages[0];
  if (!isValidElement(page)) throw new Error('The home tab is no element');
  return page.props as HomePageProps;
}

describe('LandingPageState', () => {
  it('starts on the home tab with the four tab pages in order', () => {
    const { state } = landing();
    state.start(undefined);
    expect(state.selectedTabIndex).toBe(0);
    expect(state.tabPages.map(describeTab)).toEqual([HomePage, ServicePage, AppointmentPage, ProfilePage]);
    expect(state.shownTabPage).toBe(state.tabPages[0]);
  });

  // Coming from tab 3 makes each of these indexes a real change of page, 0 included.
  it.each([1, 2, 0])(
    'tapping tab %i after Profilo selects it, shows it at once and clears the focus',
    (index) => {
      const { state, clearFocus } = landing();
      state.start(undefined);
      state._tapNav(3);
      // Subscribed after the first tap, so only redraws of the tap under test are counted.
      const redraws = vi.fn();
      state.subscribe(redraws);

      state._tapNav(index);

      expect(state.selectedTabIndex).toBe(index);
      expect(state._pageController.page).toBe(index);
      expect(state.shownTabPage).toBe(state.tabPages[index]);
      // One call for the tap on Profilo and one for the tap under test.
      expect(clearFocus).toHaveBeenCalledTimes(2);
      // No exact count is asked for, because a tap redraws through its own `setState` and again
      // through the page listener.
      expect(redraws).toHaveBeenCalled();
    },
  );

  it('tapping the tab on show keeps it and still clears the focus', () => {
    const { state, clearFocus } = landing();
    state.start(undefined);
    state._tapNav(0);
    expect(state.selectedTabIndex).toBe(0);
    expect(state.shownTabPage).toBe(state.tabPages[0]);
    // `jumpToPage` returns early for the page already shown, but the focus is cleared after it
    // either way.
    expect(clearFocus).toHaveBeenCalledTimes(1);
  });

  it('lets the home tab switch the shell to Appuntamenti', () => {
    const { state, clearFocus } = landing();
    state.start(undefined);
    homeProps(state).onSwitchTab(2);
    expect(state.selectedTabIndex).toBe(2);
    expect(describeTab(state.shownTabPage)).toBe(AppointmentPage);
    expect(clearFocus).toHaveBeenCalledTimes(1);
  });

  it('redraws when the page view moves', () => {
    const { state } = landing();
    state.start(undefined);
    const redraws = vi.fn();
    state.subscribe(redraws);
    // Moving the controller directly bypasses `_tapNav`, so the redraw can come only from the
    // listener added on start.
    state._pageController.jumpToPage(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.shownTabPage).toBe(state.tabPages[1]);
  });

  it('opens the booking wizard from the centre button, with no service chosen', () => {
    const { state, services } = landing();
    state.start(undefined);
    state._openNewBooking();
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/booking', argument: undefined }]);
  });

  it('subscribes to the customer’s own topic when attached, without waiting for it', async () => {
    const { state, services } = landing({ key_user_id: '42' });
    // This subscription never resolves, so the log line expected below would be missing if the
    // state waited for it.
    const subscribe = vi
      .spyOn(services.platform.push, 'subscribeToTopic')
      .mockReturnValue(new Promise(() => {}));
    state.start(undefined);
    // The stored id is read asynchronously and `start` does not hand back that work, so it is
    // given time to finish.
    await settle();
    expect(subscribe.mock.calls).toEqual([['user_42']]);
    expect(services.logs).toEqual(['subscribed to the topic -> user_42']);
  });

  it('subscribes to no topic when no customer is stored', async () => {
    const { state, services } = landing({});
    // Called directly so that it can be awaited; that nothing happened can be told only once the
    // method has ended.
    await state._subscribeToUserPushChannel();
    expect([...services.push.topics]).toEqual([]);
    expect(services.logs).toEqual([]);
  });
});
