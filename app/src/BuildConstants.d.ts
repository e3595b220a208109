/** The app's version text, taken from app/package.json when the app is built (see vite.config.ts). */
declare const __APP_VERSION__: string;
