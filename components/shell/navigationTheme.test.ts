/*
 * Calls the theme builder with each platform name directly instead of relying on the platform the
 * test runner reports, so the web and phone branches are both checked in one run.
 */
import { DarkTheme } from 'expo-router';

import { navigationThemeFor } from './navigationTheme';
import { Colors } from '../theme';

describe('navigationThemeFor', () => {
  test('the frame takes the app\u2019s dark colours on every platform', () => {
    for (const os of ['web', 'android', 'ios'] as const) {
      expect(navigationThemeFor(os)).toMatchObject({
        dark: true,
        colors: {
          background: Colors.background,
          card: Colors.background,
          text: Colors.textPrimary,
          border: Colors.border,
        },
      });
    }
  });

  test('on the web tab labels and header titles use the family of all other text, not "system-ui"', () => {
    const { fonts } = navigationThemeFor('web');
    // Goes through each weight entry, so a single one left on another family fails here.
    for (const font of Object.values(fonts)) expect(font.fontFamily).toBe('System');
    expect(fonts.medium.fontWeight).toBe('500');
  });

  test('on the phone the platform fonts stay', () => {
    expect(navigationThemeFor('android').fonts).toEqual(DarkTheme.fonts);
  });
});
