import { isJsonObject, textOf, type JsonObject } from './json';

/** The editable fields of the profile as the service holds them; none where it sent none. */
export type ProfileRecord = { name: string | null; phone: string | null; address: string | null };

export function readProfile(data: JsonObject): ProfileRecord {
  const user = isJsonObject(data.user) ? data.user : data;
  const name = textOf(user.name);
  const given = (key: string) => (user[key] === undefined || user[key] === null ? null : textOf(user[key]));
  return { name: name.length > 0 ? name : null, phone: given('phone'), address: given('address') };
}
