/**
 * CSS font stacks: text falls back to the next family when one is missing.
 */
export const APP_FONT_FAMILY = "'Noto Sans', 'Noto Sans Bengali', system-ui, sans-serif";
export const MONO_FONT_FAMILY = "'Roboto Mono', 'RobotoMono', 'Courier New', Courier, monospace";
