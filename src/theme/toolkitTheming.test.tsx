/*
 * Runs the same provider theme and override through the app's createTheming and the library's, and
 * expects equal results, with the provider's own object returned where no merge is needed.
 */
import { createTheming as createLibraryTheming } from '@callstack/react-theme-provider';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { darkTheme, lightTheme, type AppTheme } from './theme';
import { createTheming } from './toolkitTheming';

function themeSeen(
  theming: ReturnType<typeof createTheming<AppTheme>>,
  theme: AppTheme,
  override?: object,
) {
  const { ThemeProvider, useTheme } = theming;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  return renderHook(() => useTheme(override), { wrapper }).result.current;
}

describe("the toolkit's theming", () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'gives the %s theme itself for an override that is that theme, as merging gave it',
    (_, theme) => {
      const own = themeSeen(createTheming(lightTheme), theme, theme);
      // toBe checks identity: a merged copy would pass the toEqual below but fail here.
      expect(own).toBe(theme);
      expect(own).toEqual(themeSeen(createLibraryTheming(lightTheme), theme, theme));
    },
  );

  it('merges any other override into the theme as before', () => {
    const override = { colors: { primary: '#123456' } };
    // The default is light and the provider dark, so a result built on the default would fail.
    const own = themeSeen(createTheming(lightTheme), darkTheme, override);
    expect(own).toEqual(themeSeen(createLibraryTheming(lightTheme), darkTheme, override));
    expect(own.colors).toEqual({ ...darkTheme.colors, primary: '#123456' });
    // Without an override the provider's theme comes back as the same object.
    expect(themeSeen(createTheming(lightTheme), darkTheme)).toBe(darkTheme);
  });
});
