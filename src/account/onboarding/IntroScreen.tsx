/*
 * Shows a horizontal pager of five pages and records the learner's level and target before handing
 * over to sign-in. The current page is changed from two sides: buttons set it at once and start an
 * animated scroll, while swipes set it from the scroll offset. A shared ref holds the page a
 * button is heading for, so that scroll events on the way cannot undo the button's choice. Each
 * change of page makes the new page type its text again, and each way out passes through finish,
 * which updates the launch store before it navigates.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { TelementryService } from '../../telemetry/TelementryService';
import {
  TelemetryEvent,
  UserPropertyKey,
  type TelemetryEventName,
} from '../../telemetry/TelemetryEvents';
import { useStores } from '../../stores/StoresContext';
import { IntroPage, type IntroPageHandle } from './IntroPage';

/**
 * Must equal the number of IntroPage elements below: it limits the page worked out from an offset
 * and the index used for retyping. The dots have their own list of four, for pages 1 to 4.
 */
const PageCount = 5;
const DotColor = '#0386a9';

/**
 * Metro resolves require at build time, so each path has to be a literal string and cannot be put
 * together from a page name.
 */
const pictures = {
  hello: require('../../assets/images/intro/hello.png'),
  chooseSubject: require('../../assets/images/intro/choose_subject.png'),
  level: require('../../assets/images/intro/level.png'),
  target: require('../../assets/images/intro/target1.png'),
  saved: require('../../assets/images/intro/saved.png'),
};

function PageButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      buttonColor={DotColor}
      contentStyle={styles.buttonContent}
      mode="contained"
      onPress={onPress}
      style={styles.button}
      textColor="#ffffff"
    >
      {label}
    </Button>
  );
}

function LinkText({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Text accessibilityRole="link" onPress={onPress} style={styles.link}>
      {label}
    </Text>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/** Five onboarding pages: greeting, subject, own level, target, then on to sign in. */
export const IntroScreen = observer(function IntroScreen() {
  const { launchStore, subjectStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();
  // Stays -1 until the first button press or accepted scroll event. Meanwhile page 0 starts typing
  // through its own defaultTypingPhase, and leaving reports page -1. A learner who swipes back to
  // the greeting is on page 0 instead.
  const [page, setPage] = useState(-1);
  const scroll = useRef<ScrollView>(null);
  // Handles by page index, filled by setRef; an entry is null while its page is not mounted, hence
  // the optional call when retyping.
  const pages = useRef<(IntroPageHandle | null)[]>([]);
  // While the pager scrolls itself to a page, the pages it passes on the way are not current.
  const target = useRef<number | null>(null);

  // Runs after the commit, when the page handles are in place. Scroll events that give the same
  // page again leave the state unchanged, so they do not restart the typing.
  useEffect(() => {
    if (page >= 0 && page < PageCount) pages.current[page]?.reType();
  }, [page]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Covered by the subject chooser, the pager can lose its size for a while (in a browser), and
    // its offset reads 0 then: that is no scroll by the learner.
    if (width <= 0 || e.nativeEvent.layoutMeasurement?.width === 0) return;
    // With a width of 750, x = 499 gives floor(749 / 750) = 0 and x = 500 gives floor(750 / 750) =
    // 1. The clamp keeps an offset beyond either end on page 0 or 4.
    const x = e.nativeEvent.contentOffset.x;
    // The next page counts once two thirds of it are in view.
    const current = Math.min(PageCount - 1, Math.max(0, Math.floor((x + width / 3) / width)));
    // On a button scroll from page 0 to 1, the offsets below two thirds still give page 0.
    // Accepting them would set the page back and make the greeting type again. The first event
    // that gives the target ends the wait, and from then on swipes decide.
    if (target.current !== null) {
      if (current !== target.current) return;
      target.current = null;
    }
    setPage(current);
  };

  // The target is set before the scroll starts, so the first event of the animation already finds
  // it. The page changes at once rather than on arrival, so its title, dot and 跳过 do not wait for
  // the animation.
  const scrollToPage = (n: number) => {
    target.current = n;
    scroll.current?.scrollTo({ x: n * width, y: 0, animated: true });
    setPage(n);
  };

  // For buttons that store no answer. The level and target handlers call scrollToPage themselves
  // and report the same event with a fixed page number.
  const goToPage = (n: number) => {
    scrollToPage(n);
    TelementryService.OnEvent(TelemetryEvent.IntroScrollToPage, { page: n });
  };

  // The event carries the page the learner left from. wantAssessment can only switch the wish on:
  // leaving by 跳过 or 已有账号，登录 does not reset a wish that is already set. Both flags are written
  // before navigating, so the sign-in screen finds them ready. With no sign-in screen in the
  // stack, popTo puts one in place of this screen.
  const finish = (event: TelemetryEventName, wantAssessment = false) => {
    launchStore.setFinished(true);
    if (wantAssessment) launchStore.setWantGotoAssessmentInIntro(true);
    TelementryService.OnEvent(event, { page });
    // Opened over a sign-in screen, it goes back to that one rather than stack a second.
    navigation.popTo('SignInScreen');
  };

  // Pushed on top, so this screen stays mounted and the learner comes back to the same page.
  const chooseSubject = () => navigation.push('ChooseSubjectScreen');

  // Levels run from 1, cannot pass, to 3, sure to pass. Only a press gets here, so swiping past
  // the page keeps the earlier answer. The user property is sent as text, while the store keeps
  // the number.
  const onSelectSelfLevel = (level: number) => {
    scrollToPage(3);
    launchStore.setSelfLevel(level);
    TelementryService.OnEvent(TelemetryEvent.IntroScrollToPage, { page: 3 });
    TelementryService.SetUserProperty(UserPropertyKey.selfLevel, String(level));
  };

  // The value is 1 or 2 from the first button, depending on the level, or 3 for 高分通过.
  const onSelectTarget = (value: number) => {
    scrollToPage(4);
    launchStore.setTarget(value);
    TelementryService.OnEvent(TelemetryEvent.IntroScrollToPage, { page: 4 });
    TelementryService.SetUserProperty(UserPropertyKey.target, String(value));
  };

  // Switches page 1 as a whole: with a subject it shows the title, 重选 and 下一步, without one the
  // hint and 选择科目. It is read while an observer component draws, so a choice made in the chooser
  // redraws this page.
  const subjectChosen = subjectStore.selectedSubjectId !== '';
  // Level 3 and any level that is not 1 or 2, such as none chosen by a learner who swiped past,
  // get 保持状态 with value 2.
  const easyTarget =
    launchStore.selfLevel === 1 || launchStore.selfLevel === 2
      ? { label: '快速通过', value: 1 }
      : { label: '保持状态', value: 2 };

  // Returns a new callback at each draw, so React clears the entry with null and fills it again on
  // each commit. This is done before effects run, so the retyping effect still finds its handle.
  const setRef = (i: number) => (handle: IntroPageHandle | null) => {
    pages.current[i] = handle;
  };

  return (
    <View style={styles.root}>
      <StatusBar barStyle="dark-content" />
      <ScrollView
        ref={scroll}
        bounces={false}
        horizontal
        onScroll={onScroll}
        // A finger on the pager ends a scroll the pager was making by itself.
        onScrollBeginDrag={() => {
          // From here the offset alone decides: a drag back to page 0 during a button scroll to
          // page 1 makes page 0 current again.
          target.current = null;
        }}
        overScrollMode="never"
        pagingEnabled
        scrollEventThrottle={0.6 * width}
        showsHorizontalScrollIndicator={false}
        testID="intro-pager"
      >
        <IntroPage
          ref={setRef(0)}
          backgroundColor="#f5f6ff"
          defaultTypingPhase={1}
          message="无论你当前水平如何，无论你的目标是什么，我都能通过AI算法为你找到最高效的刷题路径。"
          operationArea={
            <Buttons>
              <PageButton label="开始" onPress={() => goToPage(1)} />
              <LinkText
                label="已有账号，登录"
                onPress={() => finish(TelemetryEvent.IntroGotoLogin_first)}
              />
            </Buttons>
          }
          pic={pictures.hello}
          testID="intro-page-0"
          title="你好，同学！欢迎来到Varnio"
        />
        <IntroPage
          ref={setRef(1)}
          backgroundColor="#fffef8"
          message={
            subjectChosen ? (
              <View style={styles.subjectLine}>
                <Text style={styles.subjectTitle}>{subjectStore.selectedSubjectTitle}</Text>
                <Button compact mode="text" onPress={chooseSubject} textColor={DotColor}>
                  重选
                </Button>
              </View>
            ) : (
              <Text style={styles.hint}>（随时可改，请放心选择）</Text>
            )
          }
          operationArea={
            <Buttons>
              {subjectChosen ? (
                <PageButton label="下一步" onPress={() => goToPage(2)} />
              ) : (
                <PageButton
                  label="选择科目"
                  onPress={() => {
                    // Reported for 选择科目 only; 重选 opens the same chooser without an event.
                    TelementryService.OnEvent(TelemetryEvent.IntroClickChooseSubject);
                    chooseSubject();
                  }}
                />
              )}
            </Buttons>
          }
          pic={pictures.chooseSubject}
          testID="intro-page-1"
          title="你的考试科目是？"
        />
        <IntroPage
          ref={setRef(2)}
          backgroundColor="#fce8da"
          operationArea={
            <Buttons>
              <PageButton label="不能通过考试" onPress={() => onSelectSelfLevel(1)} />
              <PageButton label="不确定" onPress={() => onSelectSelfLevel(2)} />
              <PageButton label="肯定可以通过" onPress={() => onSelectSelfLevel(3)} />
            </Buttons>
          }
          pic={pictures.level}
          testID="intro-page-2"
          title="你当前的水平是？"
        />
        <IntroPage
          ref={setRef(3)}
          backgroundColor="#eaebef"
          operationArea={
            <Buttons>
              <PageButton
                label={easyTarget.label}
                onPress={() => onSelectTarget(easyTarget.value)}
              />
              <PageButton label="高分通过" onPress={() => onSelectTarget(3)} />
            </Buttons>
          }
          pic={pictures.target}
          testID="intro-page-3"
          title="你的学习目标是？"
        />
        <IntroPage
          ref={setRef(4)}
          backgroundColor="#afcaca"
          message="最后，需要对你进行一次快速测试，来制定最佳的刷题计划。为保存测试结果，请先登录"
          operationArea={
            <Buttons>
              <PageButton
                label="注册/登录"
                onPress={() => finish(TelemetryEvent.IntroGotoLogin_finish, true)}
              />
            </Buttons>
          }
          pic={pictures.saved}
          testID="intro-page-4"
          title="还差一步"
        />
      </ScrollView>

      {page >= 1 ? (
        <>
          <View style={styles.skip}>
            <LinkText label="跳过" onPress={() => finish(TelemetryEvent.IntroGotoLogin_skip)} />
          </View>
          <View pointerEvents="none" style={styles.dots} testID="intro-dots">
            {[0, 1, 2, 3].map((i) => (
              <View
                key={i}
                style={[styles.dot, { opacity: i === page - 1 ? 1 : 0.2 }]}
                testID={i === page - 1 ? 'intro-dot-current' : undefined}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * Created after the components that use it, which works because they read it only when drawn, once
 * the module has loaded. The 跳过 link and the dots are positioned absolutely, so they lie over the
 * pager and take no height from it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  buttons: { gap: 6, alignItems: 'stretch', justifyContent: 'center' },
  button: { borderRadius: 22 },
  buttonContent: { height: 36 },
  link: { textAlign: 'center', textDecorationLine: 'underline', color: '#404040', padding: 4 },
  subjectLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  subjectTitle: { fontSize: 16, color: '#262626' },
  hint: { fontSize: 14, color: '#737373' },
  skip: { position: 'absolute', top: 50, right: 30 },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: DotColor },
});
