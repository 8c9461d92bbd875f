/*
 * Checks the rule that picks a mode from the conditions, then the gate that turns mode changes
 * into player calls. A recording player stands in for the animation library, so each expectation
 * is the exact ordered list of calls. That way a repeated or missing call fails as surely as a
 * wrong one.
 */
import { describe, expect, it } from 'vitest';
import { AnimationGate, animationMode, type AnimationConditions, type AnimationPlayerHandle } from './animation_gate';

function recorder(): AnimationPlayerHandle & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    showFirstFrame: () => calls.push('firstFrame'),
    destroy: () => calls.push('destroy'),
  };
}

const onTop: AnimationConditions = { onTop: true, appState: 'resumed', reducedMotion: false };

describe('animationMode', () => {
  // Each row overrides only the fields it names on the playing baseline. The last row fixes the
  // precedence: being covered is tested before reduced motion, so the result is 'paused', not
  // 'still'.
  it.each<[string, Partial<AnimationConditions>, string]>([
    ['on top, foreground', {}, 'play'],
    ['on top, another window focused', { appState: 'inactive' }, 'play'],
    ['covered by another page', { onTop: false }, 'paused'],
    ['app hidden', { appState: 'hidden' }, 'paused'],
    ['app paused', { appState: 'paused' }, 'paused'],
    ['app detached', { appState: 'detached' }, 'paused'],
    ['reduced motion', { reducedMotion: true }, 'still'],
    ['reduced motion and covered', { reducedMotion: true, onTop: false }, 'paused'],
  ])('%s → %s', (_name, change, mode) => {
    expect(animationMode({ ...onTop, ...change })).toBe(mode);
  });
});

describe('AnimationGate', () => {
  it('starts the player in the current mode, then follows each change once', () => {
    const gate = new AnimationGate(onTop);
    const p = recorder();
    gate.attach(p);
    gate.update({ onTop: false }); // another page pushed
    gate.update({ onTop: false }); // no change, no call
    gate.update({ onTop: true }); // popped back
    gate.update({ appState: 'hidden' });
    gate.update({ appState: 'resumed' });
    gate.update({ reducedMotion: true });
    // Attaching plus six updates gives six calls, because the repeated `onTop: false` leaves the
    // mode at 'paused'.
    expect(p.calls).toEqual(['play', 'pause', 'play', 'pause', 'play', 'firstFrame']);
  });

  it('shows the first frame when reduced motion is asked from the start, and pauses a covered page on load', () => {
    const still = recorder();
    new AnimationGate({ ...onTop, reducedMotion: true }).attach(still);
    expect(still.calls).toEqual(['firstFrame']);
    const covered = recorder();
    // Attaching resets the applied mode to null, so even a player that has never played is told to
    // pause.
    new AnimationGate({ ...onTop, onTop: false }).attach(covered);
    expect(covered.calls).toEqual(['pause']);
  });

  it('destroys the player on dispose, also one that loads after it', () => {
    const gate = new AnimationGate(onTop);
    const p = recorder();
    gate.attach(p);
    gate.dispose();
    // Ignored after disposal: no 'pause' may follow 'destroy'.
    gate.update({ onTop: false });
    expect(p.calls).toEqual(['play', 'destroy']);
    expect(gate.mode).toBe('disposed');
    // An animation can finish loading after its page has gone; the gate destroys that player at
    // once instead of keeping it.
    const late = recorder();
    gate.attach(late);
    expect(late.calls).toEqual(['destroy']);
  });
});
