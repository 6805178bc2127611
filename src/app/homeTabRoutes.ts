import type { ComponentType } from 'react';

import { PracticeScreen } from '../practice/home/PracticeScreen';
import { screenOnDemand } from '../widgets/screenOnDemand';
import type { HomeTabName } from './navigationTypes';
import type { IconName } from './TabBarIcon';

// The first tab is drawn at start; the others are fetched the first time they are opened.
const AssessmentsScreen = screenOnDemand(() =>
  import('../plan/assessments/AssessmentsScreen').then((m) => m.AssessmentsScreen),
);
const MeScreen = screenOnDemand(() => import('../account/me/MeScreen').then((m) => m.MeScreen));

export interface HomeTab {
  name: HomeTabName;
  component: ComponentType;
  title: string;
  icon: IconName;
  iconOutline: IconName;
}

/** The three tabs of `Home`, in order; the first is shown first. */
export const homeTabRoutes: readonly HomeTab[] = [
  {
    name: 'Practice',
    component: PracticeScreen,
    title: '学习',
    icon: 'book-open-variant',
    iconOutline: 'book-open-blank-variant',
  },
  {
    name: 'Assessments',
    component: AssessmentsScreen,
    title: '测试',
    icon: 'text-box-check',
    iconOutline: 'text-box-check-outline',
  },
  {
    name: 'Me',
    component: MeScreen,
    title: '我',
    icon: 'account',
    iconOutline: 'account-outline',
  },
];
