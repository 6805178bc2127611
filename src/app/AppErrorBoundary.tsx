import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, useAppTheme } from '../theme/theme';

interface Props {
  /** Draws the content; `restarts` counts the returns to Home from the error page. */
  children: (restarts: number) => ReactNode;
}

interface State {
  failed: boolean;
  restarts: number;
}

/**
 * Catches a render error anywhere below it, logs it and shows a page that leads back to Home,
 * so that one broken screen does not leave the whole app blank. The content is drawn afresh
 * on the way back, since the screen that failed would fail again.
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('[app] drawing failed', error, info.componentStack);
  }

  private readonly backHome = () => {
    this.setState((state) => ({ failed: false, restarts: state.restarts + 1 }));
  };

  render() {
    if (this.state.failed) return <ErrorPage onBackHome={this.backHome} />;
    return this.props.children(this.state.restarts);
  }
}

function ErrorPage({ onBackHome }: { onBackHome: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Text style={[styles.title, { color: theme.defaults.textColor }]}>页面出错了！~</Text>
      <Text accessibilityRole="link" onPress={onBackHome} style={styles.link}>
        返回首页
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { fontSize: 14, color: palette.link },
});
