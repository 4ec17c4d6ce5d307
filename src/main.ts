import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp, preloadFirstScreen } from './app/app.component';
import { appProviders } from './app/app.config';
import { loadSettings, provideAppSettings } from './providers/storage/settings';
import { storedLanguage } from './providers/storage/language-store';
import { deviceLanguage } from './i18n/text-table';
import { loadTexts, provideTexts } from './i18n/texts';

// The first screen's code loads while the settings are read. The app boots once
// both are in: the screen's chunks import one another, and each level is only
// asked for once the level above has been parsed, which would otherwise wait
// behind the long task of the bootstrap.
const firstScreenLoaded = preloadFirstScreen(document);

// The member's language, as chosen before or else the device's, and its texts:
// English is compiled in, Hindi is fetched beside the settings and the first
// screen, so the first screen is drawn in it.
const languageLoaded = storedLanguage().then(async (chosen) => {
  const language = chosen ?? deviceLanguage(navigator.languages ?? [navigator.language]);
  await loadTexts(language);
  return language;
});

const START_FAILURE = 'The app could not start: its settings are missing or damaged.';

/** Without usable settings the member sees a plain message, not a blank page; plain DOM, no inline script. */
function showStartFailure(doc: Document): void {
  const message = doc.createElement('p');
  message.className = 'start-failure';
  message.setAttribute('role', 'alert');
  message.textContent = START_FAILURE;
  doc.body.replaceChildren(message);
}

// The deployment's settings are read before anything can call the server.
const settingsLoaded = loadSettings().catch((error: unknown) => {
  showStartFailure(document);
  throw error;
});

Promise.all([settingsLoaded, firstScreenLoaded, languageLoaded])
  .then(([settings, , language]) =>
    // the accepted settings are provided once, before anything can call the server
    bootstrapApplication(MyApp, {
      providers: [provideAppSettings(settings), provideTexts(language), ...appProviders],
    }),
  )
  .catch((error: unknown) => console.error('The app could not start:', error));
