// The alert element and Ionic's overlay code load together, when a dialog is first needed.
export { alertController } from '@ionic/core/components';
export { defineCustomElement } from '@ionic/core/components/ion-alert.js';
