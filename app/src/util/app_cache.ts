import { AppConstant } from './app_constant';

/** What every backend call needs, kept for the life of the process. */
export class AppCache {
  private static _instance: AppCache | undefined;

  static get instance(): AppCache {
    return (AppCache._instance ??= new AppCache());
  }

  readonly bearerToken: string = AppConstant.apiToken;
  /** Replaced by the splash screen with the installed package's version. */
  appVersion = '1.0.0';
  customerId = '';
}
