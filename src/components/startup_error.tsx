/** What start-up shows when it cannot go on: the cause, instead of a launch screen that never goes away. */
export function StartupError({ error }: { error: unknown }) {
  const cause = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <main role="alert" style={{ padding: 24, fontFamily: 'sans-serif', lineHeight: 1.4 }}>
      <h1 style={{ fontSize: 20 }}>O aplicativo não pôde ser iniciado</h1>
      <p>{cause}</p>
    </main>
  );
}
