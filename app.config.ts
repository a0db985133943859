import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: '砾途司机端',
  slug: 'litu-driver',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'litudriver',
  ios: {
    bundleIdentifier: 'com.litu.driver',
    supportsTablet: false,
    infoPlist: {
      NSMicrophoneUsageDescription: '客服页面需要使用麦克风进行语音沟通',
      // System controls (pickers, copy/paste menus) in Chinese, the app's only language.
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['zh-Hans'],
    },
  },
  android: {
    package: 'com.litu.driver',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      // The app's own updates are handed to the system installer.
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app/icon.png' },
  // The route table is src/app/routes and expo-router is not installed; stating the folder the CLI
  // would assume anyway only stops it announcing "src/app" as an Expo Router root at every start.
  extra: { router: { root: 'src/app' } },
  plugins: [
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: '需要访问相册以选择过磅单和证件照片',
        cameraPermission: '需要使用相机拍摄过磅单和证件照片',
      },
    ],
    ['expo-location', { locationWhenInUsePermission: '需要获取位置以显示车辆与围栏' }],
  ],
};

export default config;
