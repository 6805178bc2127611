import type { ReactNode } from 'react';

import { AnimatedSplashScreen } from './AnimatedSplashScreen';

/** The app loader around the content it shows once the app is ready. */
export function AnimatedAppLoader({ children }: { children: ReactNode }) {
  return <AnimatedSplashScreen>{children}</AnimatedSplashScreen>;
}
