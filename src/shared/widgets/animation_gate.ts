// When an animation may run: only while its page is on top, the app is in
// the foreground and the user has not asked for reduced motion (then it shows
// its first frame, still). A covered or backgrounded animation is paused, a
// disposed one destroyed, so nothing unseen spends CPU or battery.
import type { AppLifecycleState } from '../../platform/app_lifecycle';

export type AnimationMode = 'play' | 'still' | 'paused' | 'disposed';

export interface AnimationConditions {
  onTop: boolean;
  appState: AppLifecycleState;
  reducedMotion: boolean;
}

/** What a player must do; a small adapter over the animation library. */
export interface AnimationPlayerHandle {
  play(): void;
  pause(): void;
  /** Stops on the first frame. */
  showFirstFrame(): void;
  destroy(): void;
}

/** 'inactive' is still on screen (a system dialog above the app); hidden, paused and detached are not. */
const FOREGROUND: ReadonlySet<AppLifecycleState> = new Set(['resumed', 'inactive']);

export function animationMode(c: AnimationConditions): Exclude<AnimationMode, 'disposed'> {
  if (!c.onTop || !FOREGROUND.has(c.appState)) return 'paused';
  return c.reducedMotion ? 'still' : 'play';
}

/** Applies the mode to a player each time the conditions change, once per change. */
export class AnimationGate {
  private conditions: AnimationConditions;
  private player: AnimationPlayerHandle | null = null;
  private applied: AnimationMode | null = null;

  constructor(initial: AnimationConditions) {
    this.conditions = { ...initial };
  }

  get mode(): AnimationMode {
    return this.applied === 'disposed' ? 'disposed' : animationMode(this.conditions);
  }

  /** The player, once its animation is loaded; it starts in the current mode. */
  attach(player: AnimationPlayerHandle): void {
    if (this.applied === 'disposed') {
      player.destroy();
      return;
    }
    this.player = player;
    this.applied = null;
    this.apply();
  }

  update(change: Partial<AnimationConditions>): void {
    if (this.applied === 'disposed') return;
    this.conditions = { ...this.conditions, ...change };
    this.apply();
  }

  dispose(): void {
    if (this.applied === 'disposed') return;
    this.applied = 'disposed';
    this.player?.destroy();
    this.player = null;
  }

  private apply(): void {
    const p = this.player;
    if (!p) return;
    const mode = animationMode(this.conditions);
    if (mode === this.applied) return;
    this.applied = mode;
    if (mode === 'play') p.play();
    else if (mode === 'still') p.showFirstFrame();
    else p.pause();
  }
}
