import { createTestContext } from '../../test/backend';

// The HTTP side of the client is a file of its own, fetched at the first call; here that fetch fails.
vi.mock('./api_transport', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('a client whose HTTP side cannot be fetched fails as a connection problem', async () => {
  const { createApiClient } = await import('./api_client');
  const { ApiException } = await import('./api_exception');
  const ctx = createTestContext();
  const failure = await createApiClient(ctx).get('/portal/user-wsapi/user').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  expect((failure as InstanceType<typeof ApiException>).firstDescription).toBe('t(dio.connection.error.descrition)');
  // no request was made: a failed request's exception carries its options
  expect((failure as InstanceType<typeof ApiException>).config).toBeUndefined();
});
