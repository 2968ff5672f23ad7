import { isFlagOn, type CustomerSettings } from '@protocol/customer_settings_response';
import type { SettingsChoices } from '../api/api_manager';
import { UNKNOWN_OPERATION } from '../api/endpoint_frame';
import { LoadingScreenState } from './framework/loading_screen_state';
import { LOAD_FAILURE_TOAST } from './common/messages';

export type SettingsSwitch = keyof SettingsChoices;

export const CALENDAR_LINK_COPIED = 'Link del calendario copiato';
export const CALENDAR_LINK_NOT_COPIED = 'Impossibile copiare il link, riprova!';

/**
 * Where the choices are kept: by the backend, on this device (a backend without the settings
 * operations), or nowhere yet, when they could not be loaded: the switches do nothing then, so that
 * a flip never overwrites choices the screen does not know.
 */
export type SettingsKeeper = 'backend' | 'device' | null;

/** The private feed as a calendar subscription (webcal), only for a web address of the backend's. */
function subscriptionOf(feedUrl: string | null): string | null {
  if (feedUrl === null) return null;
  try {
    const url = new URL(feedUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return `webcal://${url.host}${url.pathname}${url.search}`;
  } catch {
    return null;
  }
}

/**
 * The three switches, kept per customer: loaded on entry behind the spinner, and each flip saved at
 * once, flipped back with the toast when the save fails. A backend without the operations leaves
 * them to the stored preferences of this device.
 */
export class SettingsPageState extends LoadingScreenState {
  remindDayBefore = false;
  remindShortlyBefore = false;
  syncWithCalendar = false;
  keeper: SettingsKeeper = null;
  /** The private calendar feed while the calendar is synchronised, as the backend gives it. */
  calendarUrl: string | null = null;
  /** A flip is being saved: further taps are ignored until it ends. */
  isSaving = false;

  override initState(): void {
    void this._loadData();
  }

  private get choices(): SettingsChoices {
    return {
      remindDayBefore: this.remindDayBefore,
      remindShortlyBefore: this.remindShortlyBefore,
      syncWithCalendar: this.syncWithCalendar,
    };
  }

  private _apply(settings: CustomerSettings): void {
    this.remindDayBefore = isFlagOn(settings.remind_day_before);
    this.remindShortlyBefore = isFlagOn(settings.remind_shortly_before);
    this.syncWithCalendar = isFlagOn(settings.sync_with_calendar);
    this.calendarUrl = this.syncWithCalendar ? settings.calendar_url : null;
  }

  async _loadData(): Promise<void> {
    const { cache, feedback } = this.services;
    const loaded = await this.loadDocument((api) => api.getCustomerSettings(cache.customerId), {
      failureToast: null,
      errorToast: LOAD_FAILURE_TOAST,
    });
    if (loaded.ok) {
      const settings = loaded.document;
      if (settings === null) feedback.showToast(LOAD_FAILURE_TOAST);
      else
        this.setState(() => {
          this._apply(settings);
          this.keeper = 'backend';
        });
    } else if (loaded.reason === 'refused' && loaded.code === UNKNOWN_OPERATION) {
      await this._loadFromDevice();
    } else if (loaded.reason === 'refused') {
      feedback.showToast(LOAD_FAILURE_TOAST);
    }
  }

  /** A backend without the settings: the switches as this device kept them, all off the first time. */
  private async _loadFromDevice(): Promise<void> {
    const { cache, prefs, feedback } = this.services;
    let kept: SettingsChoices | undefined;
    try {
      kept = await prefs.getDeviceSettings(cache.customerId);
    } catch (error) {
      this.services.log(`Load failed: ${String(error)}`);
      if (this.mounted) feedback.showToast(LOAD_FAILURE_TOAST);
      return;
    }
    this.setState(() => {
      this.remindDayBefore = kept?.remindDayBefore ?? false;
      this.remindShortlyBefore = kept?.remindShortlyBefore ?? false;
      this.syncWithCalendar = kept?.syncWithCalendar ?? false;
      this.keeper = 'device';
    });
  }

  /** A switch flipped: saved at once where the choices are kept. */
  async _toggle(name: SettingsSwitch): Promise<void> {
    if (this.keeper === null || this.isSaving) return;
    const { cache } = this.services;
    this.setState(() => {
      this[name] = !this[name];
      this.isSaving = true;
    });
    if (this.keeper === 'device') {
      await this._saveOnDevice(name);
      return;
    }
    const choices = this.choices;
    const saved = await this.loadDocument((api) => api.saveCustomerSettings(cache.customerId, choices), {
      withSpinner: false,
      failureToast: LOAD_FAILURE_TOAST,
    });
    if (!saved.ok && saved.reason === 'closed') return;
    this.setState(() => {
      this.isSaving = false;
      if (!saved.ok) this[name] = !this[name];
      else if (saved.document) this._apply(saved.document);
      else if (name === 'syncWithCalendar' && !this.syncWithCalendar) this.calendarUrl = null;
    });
  }

  private async _saveOnDevice(name: SettingsSwitch): Promise<void> {
    const { cache, prefs, feedback } = this.services;
    let saved = true;
    try {
      await prefs.saveDeviceSettings(cache.customerId, this.choices);
    } catch (error) {
      saved = false;
      this.services.log(`Save failed: ${String(error)}`);
      if (this.mounted) feedback.showToast(LOAD_FAILURE_TOAST);
    }
    this.setState(() => {
      this.isSaving = false;
      if (!saved) this[name] = !this[name];
    });
  }

  /** "Aggiungi al calendario": the feed as a subscription, which the device's calendar takes. */
  get calendarSubscriptionUrl(): string | null {
    return subscriptionOf(this.calendarUrl);
  }

  /** The feed's web address to the clipboard, for calendars that subscribe by address (Google Calendar). */
  async _copyCalendarUrl(): Promise<void> {
    const { platform, feedback } = this.services;
    if (this.calendarUrl === null) return;
    let copied = true;
    try {
      await platform.clipboard.copyText(this.calendarUrl);
    } catch {
      copied = false;
    }
    if (this.mounted) feedback.showToast(copied ? CALENDAR_LINK_COPIED : CALENDAR_LINK_NOT_COPIED);
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
