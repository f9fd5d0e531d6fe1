/*
 * Checks which replies a cache may keep and how entity tags behave, with most requests sent
 * through the service's real address. Public content must carry the configured ages and a tag
 * computed from its body, and must answer that tag with 304 until the content changes. Not-found
 * replies and replies for one user must forbid storing and carry no tag. The tests share one
 * service and database, and a place renamed by one test stays renamed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entityTag } from '../http/caching';
import { getExactly } from '../testing/raw-http';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';

let service: TestService;

beforeAll(async () => {
  // The two ages differ, so a reply that swapped them would not match the expected header. The
  // socket is needed because the tests connect to service.url.
  service = await startTestService({ CACHE_MAX_AGE: '30', CACHE_S_MAXAGE: '600' }, undefined, {
    socket: true
  });
});

afterAll(async () => {
  await service.close();
});

async function firstArticleSlug(): Promise<string> {
  const articles = (await service.request('GET', '/articles?length=1&start=0')).body.data as {
    slug: string;
  }[];
  // The slug becomes one path segment, hence the encoding. Without an article it is empty, and the
  // request for "/articles/" then has to fail the test.
  return encodeURIComponent(articles[0]?.slug ?? '');
}

/**
 * This table is read before beforeAll has started the service, so the article's address holds the
 * placeholder ":first", which the test replaces once it can ask for a slug.
 */
const PUBLIC = [
  '/places?length=24&start=0',
  '/places/1',
  '/places/categories',
  '/events?length=24&start=0',
  '/events/1',
  '/events/categories',
  '/articles?length=24&start=0',
  '/articles/:first',
  '/emergency-services',
  '/media/images/place-1.png',
  '/media/icons/surf-club-marker.png'
];

describe('public replies', () => {
  it.each(PUBLIC)(
    '%s is tagged, may be cached as set, and answers its tag with 304 and no body',
    async (path) => {
      const address = path.includes(':first') ? path.replace(':first', await firstArticleSlug()) : path;
      const first = await getExactly(`${service.url}${address}`);
      expect(first.status).toBe(200);
      expect(first.headers['cache-control']).toBe('public, max-age=30, s-maxage=600');
      const tag = first.headers.etag;
      expect(tag).toMatch(/^W\/"[\w-]+"$/);
      // The tag is that of the bytes sent: the declared reply schemas leave a kept body as it is.
      expect(tag).toBe(entityTag(first.body));

      // The fallback to an empty text only satisfies the type: an undefined tag has already failed
      // the match above.
      const again = await getExactly(`${service.url}${address}`, { 'If-None-Match': tag ?? '' });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      // A cache renews its kept copy from the headers of the 304, so these must equal those of the
      // full reply.
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);

      // A cache that compressed the body, or that holds several versions, names the tag among others.
      const among = await getExactly(`${service.url}${address}`, {
        'If-None-Match': `W/"older", ${(tag ?? '').slice(2)}`,
        'Accept-Encoding': 'gzip'
      });
      // slice(2) drops the W/ prefix, so W/"abc" is sent as "abc" behind an older tag.
      // If-None-Match compares weakly, so the two forms still match.
      expect(among.status).toBe(304);
    }
  );

  it('gets the whole body again for another tag, and the same tag for the same body', async () => {
    const stale = await getExactly(`${service.url}/places/1`, { 'If-None-Match': 'W/"not-this-one"' });
    expect(stale.status).toBe(200);
    expect(JSON.parse(stale.body.toString('utf8'))).toMatchObject({ success: true });
    const paged = await getExactly(`${service.url}/places?length=24&start=0`);
    const otherPage = await getExactly(`${service.url}/places?length=24&start=24`);
    expect(otherPage.headers.etag).not.toBe(paged.headers.etag);
    // Asking again gives the same tag, so it does not depend on the time or on the request.
    expect((await getExactly(`${service.url}/places/1`)).headers.etag).toBe(stale.headers.etag);
  });

  it('get a new tag once the content changes, and the old tag then gets the new body', async () => {
    const before = await getExactly(`${service.url}/places/7`);
    const db = await service.openDatabase();
    // Written through a separate connection, so no request tells the service of the change. A 304
    // for the old tag below would leave the client with the old name.
    await db.run("UPDATE places SET name = 'Harbour Lookout, renamed' WHERE id = 7");
    await db.close();
    const after = await getExactly(`${service.url}/places/7`, { 'If-None-Match': before.headers.etag ?? '' });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(JSON.parse(after.body.toString('utf8'))).toMatchObject({
      data: { name: 'Harbour Lookout, renamed' }
    });
  });

  // 2147483648 is one more than the largest signed 32-bit integer. Ids this large must end as not
  // found, not as a server error.
  it.each(['/places/999999', '/events/2147483648', '/places/999999999999999'])(
    '%s finds nothing, and that is not kept',
    async (address) => {
      const missing = await getExactly(`${service.url}${address}`);
      expect(missing.status).toBe(404);
      // A stored 404 would go on hiding a record that was added later.
      expect(missing.headers['cache-control']).toBe('private, no-store');
      expect(missing.headers.etag).toBeUndefined();
    }
  );
});

describe('replies for one user', () => {
  it('may be kept by no cache: sign-in, account, card requests and password reset', async () => {
    const signIn = await service.request('POST', '/login-user', {
      body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
    });
    const token = (signIn.body.data as { token: string }).token;
    // Refusals are included too: a wrong password and an account request without a token must be
    // as uncacheable as the successful replies.
    const replies = [
      signIn,
      await service.request('POST', '/login-user', { body: { identifier: 'demo', password: 'wrong-one' } }),
      await service.request('GET', '/account', { token }),
      await service.request('GET', '/account'),
      await service.request('GET', '/card-request', { token }),
      await service.request('POST', '/password-reset', { body: { email: 'demo@lunaros.example' } }),
      await service.request('GET', '/verify-email?token=unknown')
    ];
    for (const reply of replies) {
      expect(reply.headers.get('cache-control')).toBe('private, no-store');
      expect(reply.headers.get('etag')).toBeNull();
    }
    // A tag sent along changes nothing for them.
    const account = await service.request('GET', '/account', { token, headers: { 'If-None-Match': '*' } });
    // "*" matches whatever representation exists, so a conditional GET would normally get 304. The
    // 200 shows that the condition is ignored here.
    expect(account.status).toBe(200);
  });
});
