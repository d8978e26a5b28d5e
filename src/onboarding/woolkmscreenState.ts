import type { Clock } from '../lib/Clock';
import { LiquidController } from '../ui/LiquidSwipeController';
import { argbToCss } from '../lib/argbToCss';
import { DOT_COLOR } from './colors';
import { dotDiameter } from './dots';
import { Listeners } from '../lib/Observable';

/** What one page dot is drawn as. */
export interface DotLook {
  readonly index: number;
  readonly diameter: number;
  readonly color: string;
}

/** The welcome pager's state: the page in view and the pager's controller. */
export class woolkmscreenState {
  page = 0;
  readonly liquidController: LiquidController;
  private version = 0;
  private readonly listeners = new Listeners();

  constructor(clock?: Clock) {
    this.liquidController = new LiquidController(clock);
  }

  /** Every completed page change lands here, so the dots follow. */
  pageChangeCallback(index: number): void {
    this.page = index;
    this.changed();
  }

  _buildDot(index: number): DotLook {
    return { index, diameter: dotDiameter(this.page, index), color: argbToCss(DOT_COLOR) };
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): number => this.version;

  dispose(): void {
    this.liquidController.dispose();
    this.listeners.clear();
  }

  private changed(): void {
    this.version++;
    this.listeners.notify();
  }
}
