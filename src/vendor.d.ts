declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
