/*
 * Turns a Markdown string into React Native elements with useMarkdown and lays them in a View that
 * takes the remaining props. The renderer decides what links do, and the style table, built from
 * font size and colour mode, decides how elements look. Both are memoised, so a redraw with the
 * same inputs hands the hook the same objects.
 */
import { useMemo, type ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewProps,
} from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { useAppTheme } from '../theme/theme';
import { openWebLink } from './openWebLink';

export interface MyMarkdownProps extends ViewProps {
  /** The Markdown text. */
  content: string;
  /** Body text size; headings grow from it. */
  fontSize?: number;
  /** Markdown element styles; they replace the app's own. */
  styles?: MarkedStyles;
}

// Links in rendered Markdown come from the server or the AI, so only web addresses open.
class SafeLinkRenderer extends Renderer {
  /**
   * The key comes from the renderer because the elements end up as siblings in a list. An empty
   * title becomes undefined, so it does not stand as a blank accessibility label.
   */
  link(children: string | ReactNode[], href: string, styles?: TextStyle, title?: string) {
    return (
      <Text
        accessibilityRole="link"
        accessibilityLabel={title || undefined}
        key={this.getKey()}
        onPress={() => openWebLink(href)}
        selectable
        style={styles}
      >
        {children}
      </Text>
    );
  }

  /**
   * The picture is drawn by the inherited image method; only the press around it is added here. A
   * null title is turned into undefined before it is handed on.
   */
  linkImage(
    href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyle,
    title?: string | null,
  ) {
    return (
      <Pressable accessibilityRole="link" key={this.getKey()} onPress={() => openWebLink(href)}>
        {this.image(imageUrl, alt, style, title ?? undefined)}
      </Pressable>
    );
  }
}

/**
 * Headings are fixed steps above the body size: 16 gives 22, 20 and 18 for h1 to h3.
 */
export function markdownStyles(fontSize: number, dark: boolean): MarkedStyles {
  const color = dark ? '#ffffff' : '#000000';
  const body: TextStyle = { color, fontSize };
  return {
    text: body,
    paragraph: {},
    li: body,
    em: body,
    strong: { ...body, fontWeight: 'bold' },
    h1: { color, fontSize: fontSize + 6, fontWeight: 'bold' },
    h2: { color, fontSize: fontSize + 4, fontWeight: 'bold' },
    h3: { color, fontSize: fontSize + 2, fontWeight: 'bold' },
    blockquote: { backgroundColor: 'transparent' },
    code: { backgroundColor: 'transparent' },
    codeText: body,
    codespan: { ...body, backgroundColor: 'transparent' },
  };
}

/** Markdown in the app's text style: AI replies, help articles, notices. */
export function MyMarkdown({ content, fontSize = 16, styles, ...rest }: MyMarkdownProps) {
  const theme = useAppTheme();
  const renderer = useMemo(() => new SafeLinkRenderer({ selectable: true }), []);
  // The merge is shallow, so an entry in styles replaces the whole default entry: passing h1 with
  // only a fontSize drops its bold weight and colour. A styles object created anew at each render
  // also defeats this memo.
  const merged = useMemo(
    () => ({ ...markdownStyles(fontSize, theme.dark), ...styles }),
    [fontSize, theme.dark, styles],
  );
  const elements = useMarkdown(content ?? '', {
    renderer,
    styles: merged,
    colorScheme: theme.dark ? 'dark' : 'light',
  });
  return <View {...rest}>{elements}</View>;
}
