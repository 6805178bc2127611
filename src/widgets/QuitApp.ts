import { exitApp } from '../platform/quitApp';
import { TelementryService } from '../telemetry/TelementryService';

/**
 * Leaves the app. Analytics is told the process ends only when it does: where the app merely
 * goes to the background (Android), analytics sees that as any other pause, and a process end
 * reported then would close a session that goes on.
 */
export function QuitApp(): void {
  if (exitApp()) TelementryService.Stop();
}
