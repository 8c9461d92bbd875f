// Leaves a saved session in the browser as the app's own sign-in leaves it: the
// login answer with its time stamp in "user_session", sealed with AES-GCM under a
// non-extractable key kept in IndexedDB, and auto-login switched on. Shared by the
// end-to-end fixtures and the bench. The page script is a text, so no build step
// can add helpers to it that the page does not have.

/** What the seed needs of a Playwright page (the test runner's or the library's). */
export interface SeedPage {
  goto(url: string): Promise<unknown>;
  evaluate(script: string): Promise<unknown>;
}

const SEED_SCRIPT = `async (user) => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('quorvel_keystore', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await new Promise((resolve, reject) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(key, 'preferences_v1');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  const seal = async (plain) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
    let bin = '';
    for (const b of [...iv, ...ct]) bin += String.fromCharCode(b);
    return 'enc1:' + btoa(bin);
  };
  // Each entry holds its value as JSON; the session itself is a JSON text.
  const session = JSON.stringify({ ...user, session_timestamp: Date.now() });
  localStorage.setItem('quorvel.user_session', await seal(JSON.stringify(session)));
  localStorage.setItem('quorvel.autologin_enabled', 'true');
  localStorage.setItem('quorvel.auto_resume_enabled', 'true');
}`;

/** Seeds on the app's origin (its plain config page), before the app starts. */
export async function seedSavedSession(page: SeedPage, configUrl: string, answer: Record<string, unknown>): Promise<void> {
  await page.goto(configUrl);
  await page.evaluate(`(${SEED_SCRIPT})(${JSON.stringify(answer)})`);
}
