// Placeholder; replaced by the toast host and overlay implementation.
import { Log } from './log';

export class UI {
  static show(msg: string): void {
    Log.d('toast', msg);
  }
}
