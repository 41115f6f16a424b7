/*
 * Runs the web preload against a local reply server and compares the path and two headers of each
 * request received.
 */
import { withReplyServer } from '@test/replyServer';
import { preloadRemote } from './preloadRemote';

const server = withReplyServer();

it('asks for each picture with the headers the cards will send', async () => {
  server.on('/media/thumbnails/a.jpg', { body: 'a' }).on('/media/thumbnails/b.jpg', { body: 'b' });
  const headers = { 'cache-control': 'max-age=86400', accept: 'image/webp,image/*;q=0.8' };
  await preloadRemote([`${server.baseUrl}/media/thumbnails/a.jpg`, `${server.baseUrl}/media/thumbnails/b.jpg`], headers);
  expect(server.received.map((r) => [r.url, r.headers.accept, r.headers['cache-control']])).toEqual([
    ['/media/thumbnails/a.jpg', headers.accept, headers['cache-control']],
    ['/media/thumbnails/b.jpg', headers.accept, headers['cache-control']],
  ]);
});
