import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { VideoViewSource } from '../../platform/video';

/** One slide of the stories player. */
export interface Story {
  type?: 'image' | 'video' | 'component' | (string & {}) | null;
  source?: ImageSourcePropType | VideoViewSource | ComponentType | null;
  /** Seconds; absent or 0 means the player's own duration. */
  duration?: number;
  /** No timer: the bar does not run and the slide waits for a tap. */
  disableBarProgress?: boolean;
  disableCloseStory?: boolean;
  /** The close button leads here instead of ending the list. */
  required?: boolean;
}

export const DEFAULT_STORY_DURATION = 7;
/** How long the current bar takes to fill before the next slide is entered. */
export const BAR_FILL_MS = 3;

export interface StoryPlayerOptions {
  stories: readonly Story[];
  storyDuration?: number;
  onFinishStory?: () => void;
  onCloseStory?: (story: Story) => void;
  disableRewindInCircles?: boolean;
  now?: () => number;
}

/** A running bar: from `from` to 1 over `durationMs`, started at `startedAt`. */
export interface StoryRun {
  from: number;
  durationMs: number;
  startedAt: number;
}

/** The running bar's colour (its track is a lighter shade). */
export const BAR_FILL_COLOR = '#363636';

/** Where a running bar stands at `now`, and the time it has left to the end. */
export function runPosition(run: StoryRun, now: number): { from: number; remainingMs: number } {
  const elapsed = now - run.startedAt;
  const part = Math.min(1, run.durationMs > 0 ? elapsed / run.durationMs : 1);
  return { from: run.from + (1 - run.from) * part, remainingMs: Math.max(0, run.durationMs - elapsed) };
}

/**
 * The position and timing of one player. Timers decide when slides move; the drawn bars only follow
 * `run` and `progress`, so the timing does not depend on animation frames.
 */
export class StoryPlayerState {
  index = 0;
  progress = 0;
  resumeFraction = 0;
  paused = false;
  run: StoryRun | null = null;
  /** Counts every change, for the view to redraw. */
  version = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fillTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private options: StoryPlayerOptions) {}

  setOptions(options: StoryPlayerOptions): void {
    this.options = options;
  }

  get stories(): readonly Story[] {
    return this.options.stories;
  }

  get current(): Story | undefined {
    return this.options.stories[this.index];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  start(): void {
    this.disposed = false;
    this.runProgressAnimation();
  }

  /** Stops every timer; `start` runs the current slide again (a view mounted anew). */
  dispose(): void {
    this.disposed = true;
    this.run = null;
    this.clearTimers();
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private emit(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private durationMsOf(story: Story | undefined): number {
    const seconds = story?.duration || this.options.storyDuration || DEFAULT_STORY_DURATION;
    return seconds * 1000;
  }

  private clearTimers(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.fillTimer !== null) clearTimeout(this.fillTimer);
    this.timer = null;
    this.fillTimer = null;
  }

  /** Stops the running bar where it is. */
  private stopRun(): void {
    if (this.run) {
      const elapsed = this.now() - this.run.startedAt;
      const part = this.run.durationMs > 0 ? elapsed / this.run.durationMs : 1;
      this.progress = Math.min(1, this.run.from + (1 - this.run.from) * Math.max(0, part));
    }
    this.run = null;
    this.clearTimers();
  }

  runProgressAnimation(): void {
    if (this.disposed) return;
    this.stopRun();
    const story = this.current;
    if (!story || story.disableBarProgress) {
      this.emit();
      return;
    }
    const from = this.resumeFraction;
    const durationMs = (1 - from) * this.durationMsOf(story);
    this.progress = from;
    this.run = { from, durationMs, startedAt: this.now() };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run = null;
      this.progress = 1;
      this.goToNextStory();
    }, durationMs);
    this.emit();
  }

  goToNextStory(): void {
    if (this.disposed) return;
    this.paused = false;
    const { stories } = this.options;
    const next = this.index + 1;
    if (next < stories.length && stories[next].disableBarProgress) {
      this.stopRun();
      this.resumeFraction = 1;
      this.index = next;
      this.progress = 1;
      this.emit();
      return;
    }
    if (next < stories.length) {
      this.stopRun();
      // The bar fills to the end first; then the next slide starts from an empty one.
      this.run = { from: this.progress, durationMs: BAR_FILL_MS, startedAt: this.now() };
      this.emit();
      this.fillTimer = setTimeout(() => {
        this.fillTimer = null;
        this.run = null;
        this.resumeFraction = 0;
        this.index = next;
        this.progress = 0;
        this.runProgressAnimation();
      }, BAR_FILL_MS);
      return;
    }
    // The list ends once: a tap on the last slide stops its bar, which would end it again.
    this.stopRun();
    this.progress = 1;
    this.options.onFinishStory?.();
    if (this.disposed) return;
    if (!this.options.disableRewindInCircles) {
      this.index = 0;
      this.resumeFraction = 0;
      this.progress = 0;
      this.runProgressAnimation();
    } else {
      this.emit();
    }
  }

  goToPreviousStory(): void {
    if (this.disposed) return;
    this.paused = false;
    this.stopRun();
    this.resumeFraction = 0;
    this.progress = 0;
    if (this.index > 0) this.index -= 1;
    this.runProgressAnimation();
  }

  /** A short tap: the left half of the window goes back, the rest forward. */
  handleScreenTouch(x: number, windowWidth: number): void {
    if (x < windowWidth / 2) this.goToPreviousStory();
    else this.goToNextStory();
  }

  /** A long press holds the bar where it is. */
  handlePressIn(): void {
    if (this.disposed || this.paused) return;
    this.stopRun();
    this.paused = true;
    this.resumeFraction = this.progress;
    this.emit();
  }

  /** The release after a long press runs the rest of the bar; after a short tap it changes nothing. */
  handlePressOut(): void {
    if (this.disposed || !this.paused) return;
    this.paused = false;
    this.runProgressAnimation();
  }

  cancelStory(): void {
    if (this.disposed) return;
    const story = this.current;
    if (story) this.options.onCloseStory?.(story);
    const required = this.options.stories.findIndex((s) => s.required);
    if (required < 0) {
      this.options.onFinishStory?.();
      return;
    }
    this.paused = false;
    this.stopRun();
    this.index = required;
    if (this.options.stories[required].disableBarProgress) {
      this.progress = 1;
      this.resumeFraction = 1;
      this.emit();
    } else {
      // A required slide with a timer starts from an empty bar.
      this.resumeFraction = 0;
      this.progress = 0;
      this.runProgressAnimation();
    }
  }

  /** Fill of bar `i`: full before the current slide, empty after it, the progress on it. */
  getProgressBarWidth(i: number): number {
    if (i < this.index) return 1;
    if (i > this.index) return 0;
    return this.progress;
  }
}
