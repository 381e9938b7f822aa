/** The ShopWebView plugin of the Android app (android/.../shop), behind the ShopWebView contract. */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PageFrame, ShopWebView } from '../device';

/** What the native plugin takes and gives; frames in CSS pixels of the app's web view. */
export interface ShopWebViewPlugin {
  create(options: { url: string; visible: boolean } & PageFrame): Promise<void>;
  load(options: { url: string }): Promise<void>;
  place(options: PageFrame): Promise<void>;
  setVisible(options: { visible: boolean }): Promise<void>;
  getUrl(): Promise<{ url?: string | null }>;
  goBack(): Promise<{ wentBack: boolean }>;
  destroy(): Promise<void>;
}

export const PLUGIN_NAME = 'ShopWebView';

const frameOf = ({ x, y, width, height }: PageFrame): PageFrame => ({ x, y, width, height });

export function shopWebViewOver(plugin: ShopWebViewPlugin): ShopWebView {
  return {
    create: (url, frame, visible) => plugin.create({ url, visible, ...frameOf(frame) }),
    load: (url) => plugin.load({ url }),
    place: (frame) => plugin.place(frameOf(frame)),
    setVisible: (visible) => plugin.setVisible({ visible }),
    async currentUrl() {
      const { url } = await plugin.getUrl();
      return url ? url : null;
    },
    async goBack() {
      return (await plugin.goBack()).wentBack === true;
    },
    destroy: () => plugin.destroy(),
  };
}

/** The native view where the app's Android shell registers the plugin; null elsewhere. */
export function createShopWebView(): ShopWebView | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN_NAME)) return null;
  return shopWebViewOver(registerPlugin<ShopWebViewPlugin>(PLUGIN_NAME));
}
