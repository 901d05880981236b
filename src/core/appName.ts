// The app's name as its users see it: the screens' texts and the phones' launcher label.
// No import.meta here: the Capacitor CLI loads this file in Node, through capacitor.config.ts.
export const APP_NAME = 'Quimbel';
