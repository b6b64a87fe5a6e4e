// Bundled faces, so English and Bengali look the same on every device. Only
// the weights the screens use are loaded.
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-500.css';
import '@fontsource/noto-sans/latin-600.css';
import '@fontsource/noto-sans/latin-700.css';
import '@fontsource/noto-sans/latin-800.css';
import '@fontsource/noto-sans-bengali/bengali-400.css';
import '@fontsource/noto-sans-bengali/bengali-500.css';
import '@fontsource/noto-sans-bengali/bengali-600.css';
import '@fontsource/noto-sans-bengali/bengali-700.css';
import '@fontsource/noto-sans-bengali/bengali-800.css';
import '@fontsource/roboto-mono/latin-700.css';

export const APP_FONT_FAMILY = "'Noto Sans', 'Noto Sans Bengali', system-ui, sans-serif";
export const MONO_FONT_FAMILY = "'Roboto Mono', 'RobotoMono', 'Courier New', Courier, monospace";
