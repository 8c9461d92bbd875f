// Noto Sans is packaged with the app (bundled by Vite from @fontsource), so the
// text looks the same offline and nothing is fetched at run time.
// Only the weights AppFonts.weights lists are loaded.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/600.css';
import '@fontsource/noto-sans/700.css';
