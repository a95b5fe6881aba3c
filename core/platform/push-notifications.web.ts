// A browser gets the studio's messages by e-mail: no push permission is asked for, and the
// notifications library stays out of the web bundle.

export async function allowedPushToken(_options: { ask: boolean }): Promise<string | null> {
  return null;
}

export function onPushOpened(_open: (link: string) => void): () => void {
  return () => undefined;
}
