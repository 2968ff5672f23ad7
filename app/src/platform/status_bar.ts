import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './native';

/** Transparent status bar with dark icons; on the web, the browser's toolbar takes the page's white. */
export async function setSystemStatusBarStyle(): Promise<void> {
  if (isNativePlatform()) {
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
  meta.content = '#ffffff';
}
