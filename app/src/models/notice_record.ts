import { isJsonObject, type JsonObject, readIntOrNull, readText, readTextOrNull, requireList } from './json';

/** One notice of the notice board. */
export class NoticeModel {
  private constructor(
    readonly title: string,
    readonly description: string | null,
    readonly created_at: string,
  ) {}

  static fromJson(obj: JsonObject): NoticeModel {
    readIntOrNull(obj, 'id');
    readTextOrNull(obj, 'file_url');
    return new NoticeModel(
      readText(obj, 'title', ''),
      readTextOrNull(obj, 'description'),
      readText(obj, 'created_at', ''),
    );
  }
}

/** The notices of an answer in order; non-object elements are dropped, a malformed notice fails. */
export function noticesFrom(data: JsonObject): NoticeModel[] {
  const list =
    data.notices === undefined || data.notices === null ? [] : requireList(data.notices, 'notices');
  return list.filter(isJsonObject).map((element) => NoticeModel.fromJson({ ...element }));
}
