/** The app's version text, taken from app/package.json when the app is built (see vite.config.ts). */
declare const __APP_VERSION__: string;
/** True in the app's browser builds (see vite.config.ts); undefined where the code runs unbuilt (unit tests). */
declare const __BROWSER_BUILD__: boolean;
