import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { eagerCompile, LIST_MODULE } from './scripts/eager_compile.ts';

/**
 * MUI's createTheme carries the CSS-variables theme builder (with its parser)
 * for themes made with `cssVariables` or `colorSchemes`. Ours is made with
 * neither, so that branch never runs: left out, it keeps about 4.5 KB gzipped
 * out of the start chunk. A theme that asks for variables fails loudly.
 */
function themeWithoutCssVariables(): Plugin {
  const stub = '\0qrv-theme-without-css-variables';
  return {
    name: 'qrv-theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './createThemeWithVars.mjs' && importer?.replace(/\\/g, '/').endsWith('@mui/material/styles/createTheme.mjs')) return stub;
      return null;
    },
    load(id) {
      if (id !== stub) return null;
      return "export default function createThemeWithVars() { throw new Error('This app builds its MUI theme without CSS variables (see vite.config.ts).'); }";
    },
  };
}

/**
 * The React root and the frame every first screen draws with (theme, navigator view, ReactDOM, MUI's
 * theme provider) load together at every start, before any screen's own code. Left to
 * the bundler they come as a dozen small shared files (a lazy screen imports each of them too), each
 * a request and its own compression; in the root's file they cost less, and a screen that imports one
 * finds it already loaded. Only what every start fetches with the root belongs here: the splash's own
 * first fetch (the first route) must not grow.
 */
const APP_FRAME = new RegExp(
  [
    'src/app/app_root\\.tsx$',
    'src/shared/theme/qrv_theme\\.ts$',
    'src/platform/argb\\.ts$',
    'src/shared/navigation/(navigator_view|message_code)\\.tsx$',
    'node_modules/react-dom/',
    'node_modules/@mui/system/(ThemeProvider|RtlProvider|GlobalStyles|useMediaQuery|useThemeProps)/',
    'node_modules/@mui/(private-theming|styled-engine)/',
    'node_modules/@mui/material/(transitions/useReducedMotion|styles/useTheme)',
    'node_modules/@mui/utils/(useForkRef|useEventCallback|useLazyRef|useId|useEnhancedEffect)/',
    'node_modules/@mui/material/utils/(useForkRef|useId|useEventCallback)',
  ].join('|'),
);

/**
 * MUI's text input and check box machinery, which the first form a user meets (the sign-in) and every
 * later form need together: one file compresses a fifth smaller than its dozen small ones.
 */
const FORM_CONTROLS = new RegExp(
  [
    'node_modules/@mui/material/(InputBase|TextareaAutosize|Checkbox)/',
    'node_modules/@mui/material/FormControl/(FormControlContext|useFormControl)',
    'node_modules/@mui/material/internal/(SwitchBase|switchBaseClasses|svg-icons/(CheckBox|CheckBoxOutlineBlank|IndeterminateCheckBox))',
  ].join('|'),
);

/** MUI's small helpers that most components share (slots, controlled values, owner document): one file. */
const MUI_HELPERS = new RegExp(
  [
    'node_modules/@mui/material/utils/(useSlot|mergeSlotProps|useControlled|ownerDocument|ownerWindow|debounce)',
    'node_modules/@mui/utils/(mergeSlotProps|isHostComponent|appendOwnerState|isEventHandler|extractEventHandlers|omitEventHandlers|resolveComponentProps|useControlled|getActiveElement|ownerWindow|ownerDocument|debounce)/',
  ].join('|'),
);

/**
 * The request layer every signed-in screen uses (requests, their failures and wording, the CSRF header,
 * the loaders): the sign-in fetches it, and the first screen after it finds it loaded, as one file.
 */
const REQUESTS = /src\/(core\/(http|http_values|idempotency_key|errors|failure_kinds|failure_wording|failure_dialogs|csrf_headers)|shared\/load_state|platform\/connectivity)\.ts$/;

/** The sign-in form's and the dashboard's icons, which come one after the other: one file. */
const FIRST_ICONS = /node_modules\/@mui\/icons-material\/(Visibility|VisibilityOff|LockOutlined|EmailOutlined|NotificationsActive|NotificationsOutlined|PersonOutlineOutlined|Close|ArrowForward|ArrowBack|Menu)\.mjs$/;

const standinPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [react(), themeWithoutCssVariables(), eagerCompile(LIST_MODULE)],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // No preload lists: on the device every chunk comes from the app's own files, where the list of a
    // lazy screen's chunks (kept in the start chunk, about 8 KB gzipped) costs more than fetching them
    // as their imports are read.
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The start chunk is claimed first, as the bundler would cut it: the frame takes none of it.
            { name: 'index', tags: ['$initial'], priority: 4 },
            { name: 'app_root', priority: 3, test: APP_FRAME },
            // Before the form controls, which would otherwise take the button base (the landing's) with them.
            { name: 'ButtonBase', priority: 2, test: /node_modules\/@mui\/material\/ButtonBase\// },
            { name: 'mui_helpers', priority: 2, test: MUI_HELPERS },
            { name: 'form_controls', priority: 1, test: FORM_CONTROLS },
            { name: 'requests', priority: 1, test: REQUESTS },
            { name: 'first_icons', priority: 1, test: FIRST_ICONS },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // Everything that is not the app goes to the stand-in server, with the browser's own Host: the
    // stand-in's config.env then names the dev server, so the app stays on one origin (the API sends
    // no CORS headers, as the operator's does not).
    proxy: Object.fromEntries(
      ['/api/', '/config.env', '/__standin/', '/media/', '/places/', '/push/', '/kestrane/', '/password/'].map((path) => [
        path,
        { target: `http://127.0.0.1:${standinPort}`, changeOrigin: false },
      ]),
    ),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    // Widget tests in a real browser run with vitest.browser.config.ts.
    exclude: ['**/node_modules/**', '**/*.browser.test.tsx'],
    environment: 'node',
    // Waits for a condition are bounded by the test's time-out, not by a second (see the file).
    setupFiles: ['src/test_support/unit_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    // As in the browser suites: a test that fails once under a loaded CI machine runs once more before it counts.
    retry: process.env.CI ? 1 : 0,
    pool: 'threads',
  },
});
