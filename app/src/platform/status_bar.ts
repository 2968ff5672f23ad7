import { isNativePlatform } from './native';

/** The page's white, for the browser's toolbar; index.html and the web manifest give the same. */
export const PAGE_THEME_COLOUR = '#ffffff';

/** Transparent status bar with dark icons; on the web, the browser's toolbar takes the page's white. */
export async function setSystemStatusBarStyle(): Promise<void> {
  if (isNativePlatform()) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = PAGE_THEME_COLOUR;
}
