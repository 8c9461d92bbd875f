// The React root of the app. Loaded as its own module, apart from the
// start-up sequence, so the browser evaluates React and the screens' code in
// a task of its own while the start-up steps run.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuorvelApp } from './quorvel_app';

export function renderApp(el: HTMLElement): void {
  const root = createRoot(el);
  // As a transition the first render yields to the browser every few milliseconds instead of holding
  // the main thread for the whole tree; the static logo of index.html shows until it commits.
  startTransition(() =>
    root.render(
      <StrictMode>
        <QuorvelApp />
      </StrictMode>,
    ),
  );
}
