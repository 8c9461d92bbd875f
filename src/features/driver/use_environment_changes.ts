// The changes of a screen's environment that reload the driver screens.
import { useEffect, useRef } from 'react';

/** Orientation, language, colour scheme or text size: the changes that reload the tab (a resize does not). */
export function useEnvironmentChanges(onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const fire = () => latest.current();
    // The first report comes at opening.
    fire();
    const queries = ['(orientation: portrait)', '(prefers-color-scheme: dark)'].map((q) => window.matchMedia?.(q)).filter((q): q is MediaQueryList => !!q);
    for (const q of queries) q.addEventListener('change', fire);
    window.addEventListener('languagechange', fire);
    let fontSize = getComputedStyle(document.documentElement).fontSize;
    const fontCheck = setInterval(() => {
      const now = getComputedStyle(document.documentElement).fontSize;
      if (now !== fontSize) {
        fontSize = now;
        fire();
      }
    }, 1000);
    return () => {
      for (const q of queries) q.removeEventListener('change', fire);
      window.removeEventListener('languagechange', fire);
      clearInterval(fontCheck);
    };
  }, []);
}

