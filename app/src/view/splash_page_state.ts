import { ScreenState } from './framework/screen_state';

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

  /** A stored login counts only with its session beside it (one from before sessions has none). */
  async _readStoredLogin(): Promise<void> {
    const { prefs, cache, navigator } = this.services;
    const customerId = await prefs.getValue();
    const session = await prefs.getSession();
    if (customerId !== undefined && session !== undefined) {
      cache.customerId = customerId;
      cache.sessionToken = session;
    }
    // Six seconds of logo are time enough to fetch the screen that follows.
    navigator.prefetch(
      customerId === undefined ? '/onboarding' : session === undefined ? '/login' : '/landing',
    );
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
    const { prefs, navigator } = this.services;
    const loggedIn = await prefs.hasValue();
    if (loggedIn && (await prefs.getSession()) === undefined) {
      // Stored before sessions existed: the backend would refuse every request, so log in again.
      void prefs.clearCache();
      void navigator.pushAndRemoveAll('/login');
      return;
    }
    void navigator.pushAndRemoveAll(loggedIn ? '/landing' : '/onboarding');
  }
}
