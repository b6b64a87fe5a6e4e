// This step and the app modules it draws name their imports' files in full: the build configuration
// loads them with Node's own loader, which finds no file by a bare name.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { authStrings } from '../src/core/l10n/strings/auth_strings.ts';
import type { LanguageCode } from '../src/core/l10n/string_table';
import { BootHintKeys, bootTapPaths } from '../src/core/platform/boot_hints.ts';
import { SplashActions } from '../src/features/auth/presentation/widgets/splash_actions.tsx';

/** Where index.html takes the landing page's texts and buttons in both languages. */
const placeholder = '/*boot-landing-data*/ null';

const languages: readonly LanguageCode[] = ['en', 'bn'];

function text(key: string, language: LanguageCode): string {
  const entry = authStrings[key];
  if (!entry) throw new Error(`the landing page has no text ${key}`);
  return entry[language];
}

/** The landing page's tagline and its buttons' markup, as the app draws them, in `language`. */
function landingIn(language: LanguageCode): { tagline: string; actions: string } {
  const noTap = () => undefined;
  return {
    tagline: text('splash_tagline', language),
    actions: renderToStaticMarkup(
      createElement(SplashActions, {
        loginLabel: text('splash_login', language).toUpperCase(),
        signUpLabel: text('splash_signup', language).toUpperCase(),
        onLogin: noTap,
        onSignUp: noTap,
      }),
    ),
  };
}

/**
 * Gives the page's start-up script what it needs to draw the landing page's
 * buttons before the app's script arrives: the hints' storage keys, the
 * buttons' paths, and the texts and markup of the app's own landing page.
 */
export function bootLandingPlugin(): Plugin {
  return {
    name: 'brisko-boot-landing',
    transformIndexHtml(html) {
      if (!html.includes(placeholder)) throw new Error('index.html has no place for the landing page data');
      const data = {
        keys: BootHintKeys,
        paths: bootTapPaths,
        texts: Object.fromEntries(languages.map((language) => [language, landingIn(language)])),
      };
      // Inside a <script>, "</" could end it early.
      return html.replace(placeholder, JSON.stringify(data).replaceAll('</', '<\\/'));
    },
  };
}
