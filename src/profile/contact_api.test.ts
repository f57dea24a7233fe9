/*
 * Pins the contact request as it leaves the client: method, path, key order and null for an absent
 * text. One message goes through ContactApi, and the request the shared backend recorded is
 * compared twice.
 */
import { createTestContext, sharedTestBackend, startFakePlatform } from '../test/backend';
import { SEEDED_LOGIN } from '../test/user_ops';
import { wireFormsOfCall } from '../test/wire_form';
import { ContactApi, ContactMessage } from './contact_api';

const backend = sharedTestBackend();

beforeEach(async () => {
  // The expected city comes from qvplace; the message has none.
  await startFakePlatform({ qvplace: 'curitiba' }, { qvid: SEEDED_LOGIN });
});

describe('the wire form of every call', () => {
  it('send posts the message as a JSON body, the chosen city last, an absent text as null', async () => {
    const message = Object.assign(new ContactMessage(), { name: 'Ana', email: 'ana@example.com', message: 'Olá' });
    const forms = await wireFormsOfCall(backend.requests, () => new ContactApi().send(message, createTestContext()));
    expect(forms).toEqual(['POST /portal/commons-wsapi/contact json {email,message,name,osType,phone,subject,pushId,city}']);
    // toEqual ignores key order, so the check above pins it.
    expect(JSON.parse(backend.requests[0]?.body ?? '')).toEqual({
      email: 'ana@example.com', message: 'Olá', name: 'Ana', osType: null, phone: null, subject: null, pushId: null, city: 'curitiba',
    });
  });
});
