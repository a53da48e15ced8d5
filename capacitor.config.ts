import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.youxuan.shop',
  appName: process.env.APP_NAME || '优选商城',
  // The phone check syncs a stand-in page instead of a full build.
  webDir: process.env.CAP_WEB_DIR || 'dist',
  // Pages load from the app's own https origin; the shop is reached over the network.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  android: {
    allowMixedContent: false,
    // Web debugging stays off in release builds; debug builds can turn it on by this setting.
    webContentsDebuggingEnabled: process.env.APP_WEB_DEBUG === 'true',
  },
  ios: {
    webContentsDebuggingEnabled: process.env.APP_WEB_DEBUG === 'true',
    contentInset: 'never',
  },
  plugins: {
    // The launch picture stays until the home page has its first data.
    SplashScreen: { launchAutoHide: false, showSpinner: true, backgroundColor: '#e3393c' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#e3393c' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#e3393c' },
    // The shop's WeChat open-platform app (sign-in, pay, share); see the README.
    CapacitorWechat: { appId: process.env.APP_WECHAT_APP_ID || '', universalLink: process.env.APP_WECHAT_UNIVERSAL_LINK || '' },
  },
};

export default config;
