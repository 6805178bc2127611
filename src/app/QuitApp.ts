import { exitApp } from '../platform/quitApp';
import { TelementryService } from '../telemetry/TelementryService';

/** Leaves the app, then tells analytics the process ends. */
export function QuitApp(): void {
  exitApp();
  TelementryService.Stop();
}
