import { ToastService } from '../widgets/ToastService';

const SignInEndedToast = '登录已失效，请重新登录';

/**
 * What the learner sees when the server has ended the sign-in: the navigator takes them to the
 * sign-in screen, and this says why.
 */
export function notifySignInEnded(): void {
  ToastService.show(SignInEndedToast, { kind: 'error', duration: 3000 });
}
