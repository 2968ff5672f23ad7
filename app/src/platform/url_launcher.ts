import { isNativePlatform } from './native';

/** Opens links with the platform's default handler. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail links ever leave the app, whatever the text says. */
export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens an address that is already a URL (a link's `href`) when the platform can; else nothing. */
export async function openLaunchableUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

export const browserUrlLauncher: UrlLauncher = {
  canLaunch: async (url) => isOpenableLink(url),
  async launch(url) {
    if (url.startsWith('mailto:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
};

const appLauncher = async () => (await import('@capacitor/app-launcher')).AppLauncher;

export const nativeUrlLauncher: UrlLauncher = {
  canLaunch: async (url) => isOpenableLink(url) && (await (await appLauncher()).canOpenUrl({ url })).value,
  launch: async (url) => {
    await (await appLauncher()).openUrl({ url });
  },
};

export function createUrlLauncher(): UrlLauncher {
  return isNativePlatform() ? nativeUrlLauncher : browserUrlLauncher;
}
