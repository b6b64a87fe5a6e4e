import '@testing-library/jest-dom/vitest';
import { screenStrings } from './src/core/l10n/screen_strings';
import { addStrings } from './src/core/l10n/string_table';

// Screens under test are rendered without their route group's download, so every text is there from the start.
addStrings(screenStrings);
