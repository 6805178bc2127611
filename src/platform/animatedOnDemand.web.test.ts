/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
type Module = { default: Record<string, unknown> };

/**
 * The mocks below take effect only while this path matches the one the module under test requires.
 */
const Components = 'react-native-web/dist/vendor/react-native/Animated/components';

describe("React Native Web's Animated with its lists on demand", () => {
  it('holds the same members as the library object', () => {
    // Both objects come from one isolated registry, so the members they share are the same
    // references and can be compared.
    jest.isolateModules(() => {
      const own = (require('./animatedOnDemand.web') as Module).default;
      const library = (
        require('react-native-web/dist/vendor/react-native/Animated/Animated') as Module
      ).default;
      expect(Object.keys(own).sort()).toEqual(Object.keys(library).sort());
      // Pairing the value with its name makes a failure say which member differs.
      for (const name of Object.keys(library))
        expect([name, own[name]]).toEqual([name, library[name]]);
    });
  });

  it.each(['FlatList', 'Image', 'ScrollView', 'SectionList'])(
    'loads %s when it is first read, once',
    (name) => {
      const loaded: string[] = [];
      jest.isolateModules(() => {
        for (const each of ['FlatList', 'Image', 'ScrollView', 'SectionList']) {
          jest.doMock(`${Components}/Animated${each}`, () => {
            // The factory runs only when the component is required, so this list records the loads
            // in order.
            loaded.push(each);
            return { __esModule: true, default: `Animated.${each}` };
          });
        }
        const own = (require('./animatedOnDemand.web') as Module).default;
        expect(loaded).toEqual([]);
        // The first read loads the component and replaces the getter with a plain value; the
        // second finds that value, leaving one entry.
        expect([own[name], own[name]]).toEqual([`Animated.${name}`, `Animated.${name}`]);
        expect(loaded).toEqual([name]);
      });
    },
  );
});
