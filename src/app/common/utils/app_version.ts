import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The installed app's version ("1.4.1"): the package's own on phones, the build's app config on the
 * web, which has no package. "" when neither is known.
 */
export function installedVersion(): string {
  const native = Platform.OS === 'web' ? null : Application.nativeApplicationVersion;
  return native ?? Constants.expoConfig?.version ?? '';
}
