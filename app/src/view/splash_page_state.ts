import { ScreenState } from './common/screen_state';

/** Six seconds of logo while the version and the stored login are read, then landing or onboarding. */
export class SplashPageState extends ScreenState {
  _timer: ReturnType<typeof setInterval> | undefined;
  tickCount = 0;

  override initState(): void {
    void this._readAppVersion();
  }

  override didAttach(): void {
    void this._readStoredLogin();
    this._timer = setInterval(() => this._onTick(), 1000);
  }

  override dispose(): void {
    clearInterval(this._timer);
  }

  async _readAppVersion(): Promise<void> {
    const { cache, platform, log } = this.services;
    const info = await platform.packageInfo();
    cache.appVersion = `${info.version}.${info.buildNumber}`;
    log(`App Version: ${cache.appVersion}`);
  }

  async _readStoredLogin(): Promise<void> {
    const customerId = await this.services.prefs.getValue();
    if (customerId !== undefined) this.services.cache.customerId = customerId;
    // Six seconds of logo are time enough to fetch the screen that follows.
    this.services.navigator.prefetch(customerId === undefined ? '/onboarding' : '/landing');
  }

  _onTick(): void {
    this.setState(() => (this.tickCount += 1));
    if (this.tickCount > 5) {
      clearInterval(this._timer);
      void this._goToNextPage();
    }
  }

  async _goToNextPage(): Promise<void> {
    if (!this.mounted) return;
    const loggedIn = await this.services.prefs.hasValue();
    void this.services.navigator.pushAndRemoveAll(loggedIn ? '/landing' : '/onboarding');
  }
}
