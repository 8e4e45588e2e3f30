/** Options of the accounts project (Firebase). */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  storageBucket: string;
}

/** The settings read from config.json beside index.html. */
export interface AppConfig {
  /** Base URL of the gym backend; ends with "/". */
  apiURL: string;
  /** The app's key, sent as the ApiId header. */
  apiId: string;
  firebaseOptions: FirebaseOptions;
  /** When set, the accounts SDK talks to this local accounts service. */
  authEmulatorUrl?: string;
  /** Password of the email page's probe sign-in. */
  probePassword: string;
  productWebsite: string;
  /** Map tile URL template ({z}/{x}/{y}). */
  mapTileUrl: string;
  /** App-store id of the rating prompt. */
  ratingStoreId: string;
}

let loaded: AppConfig | null = null;

/** Installs the validated settings; start-up calls it once. */
export function setAppConfig(config: AppConfig): void {
  loaded = config;
}

/** The settings of this run. */
export function appConfig(): AppConfig {
  if (!loaded) throw new Error('config.json not loaded');
  return loaded;
}
