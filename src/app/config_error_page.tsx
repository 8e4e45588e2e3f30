/** Shown instead of the app when config.json is missing or has bad keys. */
export function ConfigErrorPage({ badKeys }: { badKeys: string[] }) {
  return (
    <main className="config-error">
      <h1>config.json</h1>
      <p>La configuración de la aplicación no es válida. / The app configuration is not valid.</p>
      <ul>
        {badKeys.map((key) => (
          <li key={key} className="config-bad-key">
            {key}
          </li>
        ))}
      </ul>
    </main>
  );
}
