import { isJsonObject, requireList, type JsonObject } from './json';
import { NoticeModel } from './notice_model';

/** The notices of an answer in order; non-object elements are dropped, a malformed notice fails. */
export function noticesFrom(data: JsonObject): NoticeModel[] {
  const list =
    data.notices === undefined || data.notices === null ? [] : requireList(data.notices, 'notices');
  return list.filter(isJsonObject).map((element) => NoticeModel.fromJson({ ...element }));
}
