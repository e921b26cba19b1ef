declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

// The two page transitions, loaded ahead of the first move (vite.config.ts).
declare module 'talvo:page-transitions' {
  export const pageTransitions: { ios: () => Promise<unknown>; md: () => Promise<unknown> };
}
