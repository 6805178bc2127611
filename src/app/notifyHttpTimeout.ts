import { TelementryService } from '../telemetry/TelementryService';
import { ToastService } from '../widgets/ToastService';

const TimeoutToast = '您的网络不太稳定，请检查网络';

/** What the learner sees of a request that timed out: one notice however many timed out. */
export function notifyHttpTimeout(): void {
  ToastService.closeAll();
  ToastService.show(TimeoutToast);
  TelementryService.OnEvent('HttpTimeout');
}
