// A screen's parts drawn once, hidden, before the screen is first opened (the pages of an opened
// drawer group): their styles are then in the page's style sheet and their code has run, so the tap
// that opens the screen spends its render on the screen alone, not on compiling and inserting CSS.
// The stage draws under the app's theme and style cache, as a transition, and drops the parts once
// they have committed; parts that fail to draw are dropped too, and the app goes on without them.
import { Component, createElement, startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Logger } from '../../core/logging';

const log = Logger.get('WarmStage');

type Parts = readonly (readonly [string, ComponentType])[];

const queued = new Map<string, ComponentType>();
const drawn = new Set<string>();
const listeners = new Set<() => void>();

/** Draws the component `parts` once on the stage, hidden; a key already drawn or queued is left alone. */
export function warmOnce(key: string, parts: ComponentType): void {
  if (drawn.has(key) || queued.has(key)) return;
  queued.set(key, parts);
  for (const l of [...listeners]) l();
}

/** The hidden stage; the app mounts one under its theme. */
export function WarmStage() {
  const [shown, setShown] = useState<Parts>([]);
  useEffect(() => {
    const take = () => startTransition(() => setShown([...queued]));
    listeners.add(take);
    if (queued.size) take();
    return () => {
      listeners.delete(take);
    };
  }, []);
  useEffect(() => {
    if (shown.length === 0) return;
    for (const [key] of shown) {
      queued.delete(key);
      drawn.add(key);
    }
    // Committed: their rules stay in the sheet, the elements go.
    startTransition(() => setShown([...queued]));
  }, [shown]);
  if (shown.length === 0) return null;
  return (
    <div aria-hidden inert style={{ display: 'none' }}>
      {shown.map(([key, parts]) => (
        <PartsBoundary key={key} name={key}>
          {createElement(parts)}
        </PartsBoundary>
      ))}
    </div>
  );
}

// Parts drawn ahead are no screen of the user's: a failure among them must not reach the app's root.
class PartsBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(e: unknown): void {
    log.warning(`The parts of ${this.props.name} could not be drawn ahead`, e);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Forgets what was drawn (tests). */
export function resetWarmStage(): void {
  queued.clear();
  drawn.clear();
}
