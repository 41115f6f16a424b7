// expo-image fetches a picture that has headers with `fetch` and those headers, where its own
// prefetch loads an <img> with the browser's: asked the same way here, the browser's cache
// answers the card (the school's pictures vary by what the request accepts).
export async function preloadRemote(uris: string[], headers?: Record<string, string>): Promise<void> {
  await Promise.all(
    uris.map(async (uri) => {
      const reply = await fetch(uri, { headers });
      if (reply.ok) await reply.blob();
    }),
  );
}
