import { AppConstant } from '../util/app_constant';
import { isNativePlatform } from './native';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The installed package's version: the store build's on native, the web build's otherwise. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { version: AppConstant.appVersionName, buildNumber: AppConstant.appBuildNumber };
}
