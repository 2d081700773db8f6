import { DarkTheme, type Theme } from 'expo-router';
import { Platform, type PlatformOSType } from 'react-native';

import { Colors } from '../theme';

// "System" is the family react-native-web gives every plain text of the app. The navigation
// library's own web stack starts with "system-ui", which on some systems is a much wider face
// than the rest of the app (tab labels such as "Dashboard" then get cut off at size 11).
const WEB_FAMILY = 'System';

/**
 * The look the navigation frame (stack headers, tab bar, screen containers) takes from the
 * theme: the app's dark colours throughout, and on the web the same font as all other text.
 */
export function navigationThemeFor(os: PlatformOSType): Theme {
  const fonts: Theme['fonts'] =
    os === 'web'
      ? {
          regular: { fontFamily: WEB_FAMILY, fontWeight: '400' },
          medium: { fontFamily: WEB_FAMILY, fontWeight: '500' },
          bold: { fontFamily: WEB_FAMILY, fontWeight: '600' },
          heavy: { fontFamily: WEB_FAMILY, fontWeight: '700' },
        }
      : DarkTheme.fonts;
  return {
    dark: true,
    colors: {
      primary: Colors.primary,
      background: Colors.background,
      card: Colors.background,
      text: Colors.textPrimary,
      border: Colors.border,
      notification: Colors.error,
    },
    fonts,
  };
}

export const navigationTheme: Theme = navigationThemeFor(Platform.OS);
