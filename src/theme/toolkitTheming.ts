import {
  createTheming as createLibraryTheming,
  type ThemingType,
} from '@callstack/react-theme-provider';
import { useContext, type Context } from 'react';

/**
 * The toolkit's theming with one shortcut: a component handed the very theme of its provider
 * as its override (the toolkit's own components pass theirs down to every part they draw)
 * uses that theme as it is instead of a deep copy merged from it, which is the same theme
 * rebuilt key by key on every draw (the library's own `withTheme` already skips that merge).
 * Any other override is merged as before. Metro hands the toolkit this in place of the
 * library's (metro.config.js).
 */
export function createTheming<Theme>(defaultTheme: Theme): ThemingType<Theme> {
  const theming = createLibraryTheming(defaultTheme);
  const { ThemeContext } = theming as unknown as { ThemeContext: Context<Theme> };
  const useLibraryTheme = theming.useTheme;
  function useTheme<T = Theme>(overrides?: Parameters<typeof useLibraryTheme<T>>[0]): T {
    const theme = useContext(ThemeContext);
    return useLibraryTheme<T>((overrides as unknown) === theme ? undefined : overrides);
  }
  return { ...theming, useTheme };
}
