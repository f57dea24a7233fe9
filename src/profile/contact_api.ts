import { createApiClient } from '../core/api/api_client';
import { asJsonObject, type JsonObject } from '../core/json';
import { AppPreferences } from '../core/preferences/preferences';
import type { ViewContext } from '../core/toolkit/view_context';

/** A message to the operator; every text is absent until the form is saved or the store fills it. */
export class ContactMessage {
  name?: string;
  email?: string;
  phone?: string;
  subject?: string;
  message?: string;
  pushId?: string;
  osType?: string;
}

/** The contact service. */
export class ContactApi {
  /**
   * Sends the message with the chosen city's code last; an absent text goes as null. Answers the whole
   * body, whose "status" tells whether it was taken; an `ApiException` reaches the caller.
   */
  async send(message: ContactMessage, ctx: ViewContext): Promise<JsonObject> {
    const body: JsonObject = {
      email: message.email ?? null,
      message: message.message ?? null,
      name: message.name ?? null,
      osType: message.osType ?? null,
      phone: message.phone ?? null,
      subject: message.subject ?? null,
      pushId: message.pushId ?? null,
      city: new AppPreferences().getPlaceCode() ?? null,
    };
    const answer = await createApiClient(ctx).post<unknown>('/portal/commons-wsapi/contact', body);
    return asJsonObject(answer.data, 'ContactApi.send');
  }
}
