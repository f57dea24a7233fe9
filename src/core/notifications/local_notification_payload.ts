import { parseJsonObject, readString, type JsonObject } from '../json';

const RECORD = 'LocalNotificationPayload';

/** The payload of an expiry notice: what its tap shows again in a dialog. */
export class LocalNotificationPayload {
  constructor(
    readonly title: string,
    readonly menssage: string,
  ) {}

  static fromJson(json: JsonObject): LocalNotificationPayload {
    return new LocalNotificationPayload(readString(json, 'title', RECORD), readString(json, 'menssage', RECORD));
  }

  /** Reads the payload text of a notice; raises `JsonFormatError` for anything else. */
  static parse(text: string): LocalNotificationPayload {
    return LocalNotificationPayload.fromJson(parseJsonObject(text, RECORD));
  }

  // "menssage" is the key notices already scheduled on phones carry.
  toJson(): JsonObject {
    return { title: this.title, menssage: this.menssage };
  }
}
