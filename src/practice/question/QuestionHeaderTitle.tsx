import { StyleSheet, Text, useWindowDimensions } from 'react-native';

/** The question screen's title: one bold line, cut at the end, leaving room for the side controls. */
export function QuestionHeaderTitle({ title }: { title: string }) {
  const { width } = useWindowDimensions();
  return (
    <Text
      ellipsizeMode="tail"
      numberOfLines={1}
      style={[styles.title, { maxWidth: Math.max(width - 180, 0) }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: 'white', textAlign: 'left', fontSize: 17 },
});
