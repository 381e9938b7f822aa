/**
 * @ionic/react's navigator, in a chunk of its own with the rest of @ionic/react: the first screen is
 * drawn without it (see shell.tsx), and the navigator is made once that screen leaves the thread idle.
 */
export { IonNav } from '@ionic/react';
