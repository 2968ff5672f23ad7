import { ScreenState } from './common/screen_state';

export type SettingsSwitch = 'remindDayBefore' | 'remindShortlyBefore' | 'syncWithCalendar';

/** Three switches that live as long as the screen: every visit starts with all of them off. */
export class SettingsPageState extends ScreenState {
  remindDayBefore = false;
  remindShortlyBefore = false;
  syncWithCalendar = false;

  _toggle(name: SettingsSwitch): void {
    this.setState(() => (this[name] = !this[name]));
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
