import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

// the indicator's element, defined as this entry loads
defineCustomElement();

/**
 * Ionic's loading controller: the lazy entry of the loading indicator. Ionic's
 * own controller needs no Angular; the Angular one comes with Ionic's Angular
 * overlay layer and, through it, Angular's forms, which a first visit would
 * otherwise fetch and compile as soon as the page has loaded.
 */
export const LoadingController = loadingController;
