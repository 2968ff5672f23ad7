import { openLaunchableUrl, type UrlLauncher } from '../platform/url_launcher';
import { AppConstant } from './app_constant';

/** The text a link is opened with: mail links as they are, others trimmed and encodeURI-encoded. */
export function launchableLink(link: string): string {
  return link.startsWith('mailto') ? link : encodeURI(link.trim());
}

/** Opens the link (the shop's Instagram page unless told otherwise) when the platform can; else nothing. */
export function openUrl(launcher: UrlLauncher, link: string = AppConstant.instagramUrl): Promise<void> {
  return openLaunchableUrl(launcher, launchableLink(link));
}
