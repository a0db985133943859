import { makeAutoObservable } from 'mobx';
import { PermissionsAndroid, Platform } from 'react-native';

import { Get, type Lifecycle } from '@/app/common/get';
import { debugLog } from '@/app/common/log';
import { nav } from '@/app/common/nav';
import { Settings } from '@/app/common/settings';
import { mayCaptureMedia } from '@/app/common/utils/web_view_rules';
import type { WebViewHandle } from '@/app/widgets/web/web_page';

export const LOADING_TITLE = '加载中...';

interface WebPageArguments {
  url?: string;
  title?: string;
}

function readArguments(args: unknown): WebPageArguments {
  if (typeof args !== 'object' || args === null) return {};
  const { url, title } = args as Record<string, unknown>;
  return {
    url: typeof url === 'string' && url !== '' ? url : undefined,
    title: typeof title === 'string' && title !== '' ? title : undefined,
  };
}

/** Asks for camera and microphone together; the page copes with whatever the driver decides. */
async function requestMediaPermissions(): Promise<void> {
  try {
    await PermissionsAndroid.requestMultiple([
      PermissionsAndroid.PERMISSIONS.CAMERA,
      PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
    ]);
  } catch (e) {
    debugLog('media permissions:', e instanceof Error ? e.message : e);
  }
}

/** The web page screen: loads the route's "url" under the route's "title". */
export class WebViewController implements Lifecycle {
  url: string | undefined = undefined;
  title: string | undefined = undefined;
  /** The page's own title, shown when the caller gave none. */
  pageTitle: string | undefined = undefined;
  webViewController: WebViewHandle | undefined = undefined;
  private readonly args: WebPageArguments;

  constructor() {
    // Read while this route is on top: the controller is created by its first frame.
    this.args = readArguments(nav.arguments);
    makeAutoObservable<WebViewController, 'args'>(
      this,
      { webViewController: false, args: false },
      { autoBind: true },
    );
  }

  static get to(): WebViewController {
    return Get.find(WebViewController);
  }

  get shownTitle(): string {
    return this.title ?? this.pageTitle ?? LOADING_TITLE;
  }

  onReady(): void {
    this.title = this.args.title;
  }

  async onWebViewCreated(handle: WebViewHandle): Promise<void> {
    this.webViewController = handle;
    this.url = this.args.url;
    this.title = this.args.title;
    // Only the customer-service page uses the camera and microphone; no other page is worth the ask.
    if (Platform.OS === 'android' && mayCaptureMedia(this.url, Settings.customerServiceUrl)) {
      await requestMediaPermissions();
    }
    if (this.url) handle.loadUrl(this.url);
  }

  onPageTitle(title: string): void {
    this.pageTitle = title;
  }
}
