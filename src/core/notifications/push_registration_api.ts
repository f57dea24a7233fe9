import { createApiClient } from '../api/api_client';
import type { JsonObject, JsonValue } from '../json';
import type { DeviceInfo } from '../platform/platform';
import type { ViewContext } from '../toolkit/view_context';

/** The login token names no user: its part before the first ":" is not a whole number. */
export class PushRegistrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushRegistrationError';
  }
}

/** The body that registers this device for push with the back end. */
export class PushRegistration {
  constructor(
    readonly qvUserId: number,
    readonly pushId: string | undefined,
    readonly osVersion: string,
    readonly appVersion: string,
  ) {}

  /**
   * Made from the login token (for its user id), the stored "pushRegisteredId", the device and the app's
   * version. The token is a credential: it is read here, never kept or quoted.
   */
  static forDevice(options: { token: string | undefined; pushId: string | undefined; device: DeviceInfo; appVersion: string }): PushRegistration {
    const { device } = options;
    return new PushRegistration(
      PushRegistration.userIdOf(options.token),
      options.pushId,
      `${device.brand}; Android: ${device.osVersion}; ${device.fingerprint}`,
      options.appVersion,
    );
  }

  /** The user id that a login token carries before its first ":". */
  static userIdOf(token: string | undefined): number {
    const id = token?.split(':')[0] ?? '';
    const value = Number(id);
    if (!/^\d+$/.test(id) || !Number.isSafeInteger(value)) throw new PushRegistrationError('the login token carries no user id');
    return value;
  }

  toJson(): JsonObject {
    return {
      qvUserId: this.qvUserId,
      pushId: this.pushId ?? null,
      osType: 'android',
      osVersion: this.osVersion,
      ipSource: null,
      appVersion: this.appVersion,
    };
  }
}

/** The back end's push registration of the device and of the user's city topic. */
export class PushRegistrationApi {
  /** The decoded answer (callers ignore it); an `ApiException` reaches the caller unchanged. */
  async registerDevice(registration: PushRegistration, ctx: ViewContext): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).post<JsonValue>('/portal/user-wsapi/user/push-register', registration.toJson());
    return answer.data;
  }

  /**
   * The topic saved for the user, or none. The answer is plain text; it is not asked for as text, so that an
   * error answer is still decoded into an `ApiException`.
   */
  async loadRegisteredTopic(ctx: ViewContext): Promise<string | undefined> {
    // read as text whatever the content type: a topic that looks like a number is still a topic
    const answer = await createApiClient(ctx).get<unknown>('/portal/user-wsapi/user/load-registered-topic', { responseType: 'text' });
    const text: unknown = answer.data;
    if (typeof text !== 'string') return undefined;
    const topic = text.trim();
    return topic === '' ? undefined : topic;
  }

  async saveRegisteredTopic(ctx: ViewContext, topic: string): Promise<JsonValue | undefined> {
    const answer = await createApiClient(ctx).post<JsonValue>('/portal/user-wsapi/user/save-registered-topic', undefined, { params: { topic } });
    return answer.data;
  }
}
