// Widget tests in a real Chromium: fake camera, granted permissions and a
// fixed position, against a stand-in server started for the run.
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { defineBrowserCommand, playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/ensure_deps.mjs';

/** Where the browser says the device is: central Nairobi. */
export const TEST_POSITION = { latitude: -1.2864, longitude: 36.8172 };

export interface ChosenFile {
  name: string;
  mimeType: string;
  text: string;
}

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** The next system file chooser gets this file instead of being cancelled (headless cancels it). */
    chooseFileNextTime(file: ChosenFile): Promise<void>;
    /** Injects a fault into the stand-in (its test controls answer no cross-origin calls). */
    standinFault(fault: { path: string; delayMs?: number; status?: number; count?: number }): Promise<void>;
  }
}

const chooseFileNextTime = defineBrowserCommand<[ChosenFile]>(async (ctx, file) => {
  ctx.page.once('filechooser', (chooser) => {
    void chooser.setFiles({ name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.text) });
  });
});

const standinFault = defineBrowserCommand<[{ path: string; delayMs?: number; status?: number; count?: number }]>(async (ctx, fault) => {
  const base = ctx.project.getProvidedContext().standinUrl;
  const res = await fetch(`${base}/__standin/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
  if (!res.ok) throw new Error(`fault injection failed: ${res.status}`);
});

export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front: a dependency found mid-run reloads the page and splits React in two.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      '@testing-library/react',
      '@mui/material',
      '@mui/icons-material/*',
      '@emotion/react',
      '@emotion/styled',
      '@capacitor/core',
      '@capacitor/camera',
      '@capacitor/geolocation',
      '@capacitor/app',
      '@capacitor/preferences',
      '@capacitor/share',
      '@capacitor/filesystem',
      'pdfmake',
      'pdfmake/build/standard-fonts/Helvetica.js',
      '@mui/x-date-pickers/LocalizationProvider',
      '@mui/x-date-pickers/AdapterDateFns',
      '@mui/x-date-pickers/StaticDatePicker',
      '@mui/x-date-pickers/StaticTimePicker',
      '@mui/x-date-pickers/MobileDatePicker',
      '@mui/x-date-pickers/DateCalendar',
      'date-fns/locale/en-GB',
      'date-fns/locale/en-US',
    ],
  },
  test: {
    include: ['src/**/*.browser.test.tsx'],
    globalSetup: ['tests/browser/standin_setup.ts'],
    testTimeout: 30000,
    // Real-browser timing varies with the machine's load: once more on CI before a failure counts.
    retry: process.env.CI ? 1 : 0,
    browser: {
      enabled: true,
      // BROWSER_TEST_PORT moves the page server off Vitest's usual port, beside E2E_PORT.
      api: { port: Number(process.env.BROWSER_TEST_PORT ?? 63315) },
      headless: true,
      screenshotFailures: false,
      commands: { chooseFileNextTime, standinFault },
      provider: playwright({
        launchOptions: {
          executablePath: findChromium() ?? undefined,
          args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
        },
        contextOptions: {
          permissions: ['geolocation', 'camera'],
          geolocation: { ...TEST_POSITION, accuracy: 20 },
          viewport: { width: 412, height: 915 },
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
