// @ionic/core ships this entry point without typings.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines `<ion-icon>` (Ionic's copy of the ionicons component) unless the element is defined already. */
  export function defineCustomElement(): void;
}
