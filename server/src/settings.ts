import { readFileSync } from 'node:fs';

/** What the stand-ins must agree on with the app; read from the app's own config.json. */
export interface Settings {
  /** Expected value of the backend's ApiId header. */
  apiId: string;
  /** Expected `key` query parameter of the accounts service. */
  apiKey: string;
  /** Audience of the ID tokens. */
  projectId: string;
}

interface RawConfig {
  apiId?: unknown;
  firebaseOptions?: { apiKey?: unknown; projectId?: unknown };
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`config.json: ${name} must be a non-empty text`);
  return value;
}

/** Reads the settings from a config.json; env STANDIN_API_ID overrides the ApiId. */
export function loadSettings(configPath: string, env: NodeJS.ProcessEnv = process.env): Settings {
  const raw = JSON.parse(readFileSync(configPath, 'utf8')) as RawConfig;
  return {
    apiId: env.STANDIN_API_ID || text(raw.apiId, 'apiId'),
    apiKey: text(raw.firebaseOptions?.apiKey, 'firebaseOptions.apiKey'),
    projectId: text(raw.firebaseOptions?.projectId, 'firebaseOptions.projectId'),
  };
}
