// Ionic's components entry for its own ion-icon (the copy its items, buttons and
// inputs use) ships without a declaration; it has the shape of its siblings'.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines Ionic's ion-icon element, once. */
  export const defineCustomElement: () => void;
}
