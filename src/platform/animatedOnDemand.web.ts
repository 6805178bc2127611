/* eslint-disable @typescript-eslint/no-require-imports */
// React Native Web's `Animated`, with its list, scroll view and image components loaded the
// first time they are read. The library's own object imports them all with the rest, and with
// them FlatList, SectionList, VirtualizedList, ScrollView and Image, which every button and
// dialog of the toolkit then evaluates at start without drawing any of them. Metro hands React
// Native Web this in place of its object (metro.config.js); what it holds is the same.

type Module = { default: unknown };

const platform = (require('react-native-web/dist/exports/Platform') as Module).default as {
  isTesting: boolean;
};

const onDemand: Record<string, () => Module> = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
};

const Animated: Record<string, unknown> = {};
for (const [name, load] of Object.entries(onDemand)) {
  Object.defineProperty(Animated, name, {
    configurable: true,
    enumerable: true,
    get() {
      const value = load().default;
      Object.defineProperty(Animated, name, {
        value,
        configurable: true,
        enumerable: true,
        writable: true,
      });
      return value;
    },
  });
}
Animated.Text = (
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText') as Module
).default;
Animated.View = (
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView') as Module
).default;
Object.assign(
  Animated,
  (platform.isTesting
    ? (require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock') as Module)
    : (require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation') as Module)
  ).default,
);

export default Animated;
