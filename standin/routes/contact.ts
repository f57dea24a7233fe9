import type { Hono } from 'hono';
import { area, type StandinState } from '../seed';
import type { StateRef } from './index';
import { invalid, refused } from './user';

// The contact messages. A subject with "recusa" is refused by the business rules, one with "pendente" is
// answered with a status other than "OK"; any other complete message is taken.

const contactArea = (state: StandinState) => area<{ messages: Record<string, unknown>[] }>(state, 'contact', () => ({ messages: [] }));

const TEXT_MEMBERS = ['email', 'message', 'name', 'osType', 'phone', 'subject'] as const;

export function registerContact(app: Hono, state: StateRef): void {
  app.get('/__standin/contact', (c) => c.json(contactArea(state()).messages));

  app.post('/portal/commons-wsapi/contact', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return invalid(c, 'contact.invalid', 'Mensagem inválida');
    const message = body as Record<string, unknown>;
    if (TEXT_MEMBERS.some((key) => typeof message[key] !== 'string' || message[key] === '')) {
      return invalid(c, 'contact.incomplete', 'Preencha todos os campos da mensagem');
    }
    const subject = String(message.subject).toLowerCase();
    if (subject.includes('recusa')) return refused(c, 'contact.refused', 'Não foi possível registrar sua mensagem agora');
    if (subject.includes('pendente')) return c.json({ status: 'PENDING' });
    contactArea(state()).messages.push(message);
    return c.json({ status: 'OK' });
  });
}
