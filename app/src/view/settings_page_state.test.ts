import { describe, expect, it } from 'vitest';
import { testServices } from '../test_support/test_services';
import { SettingsPageState } from './settings_page_state';

const SWITCHES = ['remindDayBefore', 'remindShortlyBefore', 'syncWithCalendar'] as const;

function values(state: SettingsPageState) {
  return SWITCHES.map((name) => state[name]);
}

describe('SettingsPageState', () => {
  it.each(SWITCHES)('flips %s alone, back and forth, redrawing each time', (name) => {
    const state = new SettingsPageState(testServices());
    state.start(undefined);
    const before = state.getVersion();

    state._toggle(name);
    expect(values(state)).toEqual(SWITCHES.map((other) => other === name));
    expect(state.getVersion()).toBe(before + 1);

    state._toggle(name);
    expect(values(state)).toEqual([false, false, false]);
    expect(state.getVersion()).toBe(before + 2);
  });

  it('starts with every switch off on each visit', () => {
    const services = testServices();
    const first = new SettingsPageState(services);
    first.start(undefined);
    SWITCHES.forEach((name) => first._toggle(name));
    first.stop();

    const again = new SettingsPageState(services);
    again.start(undefined);
    expect(values(again)).toEqual([false, false, false]);
  });
});
